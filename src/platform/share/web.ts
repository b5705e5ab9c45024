import type { ShareOutcome, SharePort } from './types';

/** What the adapter needs of the browser. */
export interface BrowserShareEnv {
  navigator?: {
    share?: (data: { text: string }) => Promise<void>;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  document?: Pick<Document, 'createElement' | 'execCommand'> & { body: Pick<HTMLElement, 'appendChild' | 'removeChild'> | null };
  location?: Pick<Location, 'href'>;
}

/**
 * The clipboard of a page not served over https (a phone reaching the dev
 * backend by its network address) has no `navigator.clipboard`; the older
 * copy command still works there, on a selected text field.
 */
function copyBySelection(text: string, doc: NonNullable<BrowserShareEnv['document']>): boolean {
  const body = doc.body;
  if (!body) return false;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  body.appendChild(field);
  try {
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    body.removeChild(field);
  }
}

/**
 * The Web Share API where the browser has one (phones, some desktops); else
 * the text goes to the clipboard, and the outcome says so, so the customer
 * can be told that the link was copied.
 */
export function browserShare(env: () => BrowserShareEnv | undefined): SharePort {
  return {
    async shareText(text): Promise<ShareOutcome> {
      const { navigator: nav, document: doc } = env() ?? {};
      if (nav?.share) {
        try {
          await nav.share({ text });
          return 'sheet';
        } catch (error) {
          // Closing the sheet is the customer's answer; any other refusal falls back to copying.
          if ((error as { name?: string } | null)?.name === 'AbortError') return 'sheet';
        }
      }
      if (nav?.clipboard) {
        try {
          await nav.clipboard.writeText(text);
          return 'copied';
        } catch {
          // Refused (no permission, page not in front): the copy command may still work.
        }
      }
      return doc && copyBySelection(text, doc) ? 'copied' : 'failed';
    },
    webAppAddress() {
      // The app's start page, as the web app's manifest names it ("start_url": "/"), on the page's own origin.
      const href = env()?.location?.href;
      if (!href) return null;
      try {
        return new URL('/', href).href;
      } catch {
        return null;
      }
    },
  };
}

export const share = browserShare(() => globalThis as BrowserShareEnv);
