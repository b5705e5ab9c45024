/** A JSON object sent back to the app. */
export type Answer = Record<string, unknown>;

export const LOGIN_AGAIN = 'Please login again';
export const UNKNOWN_ACTION = 'Unknown action';

/**
 * A refusal carries its message under both `text` and `message`, so it reads
 * the same whichever key the sender looks at.
 */
export function refusal(message: string): Answer {
  return { status: '0', message, text: message };
}
