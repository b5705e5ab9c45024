/**
 * The words an answer brings for the customer. Screens show a backend
 * message only when it is text with something in it; a missing message, a
 * blank one, or a value of another kind (a number, a list, an object) gives
 * the action's own fixed words instead, so no toast or dialog is ever empty.
 */

/** The answer's message when it is worth showing, undefined otherwise. */
export function messageText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The answer's message, or `fallback` when it brought none worth showing. */
export function messageOr(value: unknown, fallback: string): string {
  return messageText(value) ?? fallback;
}
