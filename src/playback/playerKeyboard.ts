// Browser variant: a computer's keyboard drives the player as video sites do. The keys are
// heard on the window, but never while the focus is in a text field (a key there is typing),
// and a key the player takes does not also scroll the page or press the focused button.
import { commandForKey } from './playerKeys';
import type { ListenToPlayerKeys } from './playerKeyboard.types';

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export const listenToPlayerKeys = ((onCommand) => {
  const window = globalThis.window;
  if (window === undefined) return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || isTyping(event.target)) return;
    const command = commandForKey(event);
    if (command === undefined) return;
    event.preventDefault();
    onCommand(command);
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}) satisfies ListenToPlayerKeys;
