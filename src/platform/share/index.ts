import type { SharePort } from './types';

/** The Web Share API where the browser has one, else the text goes to the clipboard. */
export const share = {
  async shareText(text) {
    const nav = globalThis.navigator as Navigator | undefined;
    try {
      if (nav?.share) await nav.share({ text });
      else await nav?.clipboard?.writeText(text);
    } catch {
      // The customer closed the sheet, or the browser refused: nothing to report.
    }
  },
} satisfies SharePort;
