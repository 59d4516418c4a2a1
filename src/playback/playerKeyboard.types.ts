import type { PlayerCommand } from './playerKeys';

/**
 * Hands the player's commands from the keyboard to `onCommand` until the function it gives
 * back is called (the player leaving the top of the stack).
 */
export type ListenToPlayerKeys = (onCommand: (command: PlayerCommand) => void) => () => void;
