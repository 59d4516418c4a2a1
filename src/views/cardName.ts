import { nameField } from '../catalogue/readers';

/** How many UTF-16 code units of a name a card shows. */
export const CARD_NAME_LENGTH = 12;
/** Follows a name that was cut to fit its card. */
export const CONTINUATION_MARK = '...';
/** What a screen reader says for a title whose name is empty. */
export const UNTITLED_LABEL = 'Untitled';

/**
 * The whole name a card stands for: `preferredName`, or `fallbackName` when that is missing
 * or null. An empty `preferredName` is kept as it is, so such a card shows no name.
 */
export function cardNameOf(item: unknown): string {
  const preferred = nameField(item, 'preferredName');
  if (preferred !== undefined && preferred !== null) return preferred;
  return nameField(item, 'fallbackName') ?? '';
}

/** The name cut to what a card has room for, with the mark when something was cut. */
export function shortenName(name: string): string {
  return name.length > CARD_NAME_LENGTH ? `${name.slice(0, CARD_NAME_LENGTH)}${CONTINUATION_MARK}` : name;
}

/** What a screen reader says for a title: its whole name, never an empty label. */
export function spokenName(name: string): string {
  return name === '' ? UNTITLED_LABEL : name;
}
