/**
 * The one line a caught value gives the diagnostic log: an Error's message without its stack
 * (which would spread one failure over a screenful), anything else as text.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
