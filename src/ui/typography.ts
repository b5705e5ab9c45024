import { Platform, type TextStyle } from 'react-native';

/**
 * The app's type face is named "sfpro", but no font file ships with the app.
 * The browser gets the name in a stack that falls back to the system face; a
 * phone uses its own system face, because iOS complains about a family it
 * does not know and Android would silently do the same anyway. Phones draw
 * Hindi and Kannada in their system faces too; the browser gets the web
 * build's own Devanagari and Kannada faces first (scripts/lib/indicFonts.mjs),
 * which draw only their script's characters and are fetched only then.
 */
export const INDIC_WEB_FAMILIES = '"Tolvane Devanagari", "Tolvane Kannada"';

export const APP_FONT_FAMILY: string | undefined = Platform.select({
  web: `${INDIC_WEB_FAMILIES}, sfpro, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`,
  ios: 'System',
  default: undefined,
});

/** A text style in the app's type face. */
export function txt(fontSize: number, fontWeight: TextStyle['fontWeight'], color: string): TextStyle {
  return { fontFamily: APP_FONT_FAMILY, fontSize, fontWeight, color };
}

/** Upper-cases the first character of every blank-separated word; the rest stays as written. */
export function toTitleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => (word.length > 0 ? word.charAt(0).toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/** The weights of the first page's text (regular, the captions' semibold, the title's bold). */
export const FIRST_PAGE_WEIGHTS = ['400', '600', '700'] as const;

type ProbeDocument = {
  body: { appendChild(node: unknown): unknown } | null;
  createElement(tag: 'span'): {
    style: { cssText: string };
    textContent: string | null;
    offsetWidth: number;
    setAttribute(name: string, value: string): void;
    remove(): void;
  };
};

/**
 * Browser: the first text laid out in a face and weight makes the browser
 * look that face up among the system's fonts, which on some systems takes
 * tens of milliseconds per weight. A hidden word is laid out at each weight of
 * the first page, one weight per task, while the splash is still up, so the
 * first page's own layout finds the faces ready.
 */
export function warmTypeFace(
  doc: ProbeDocument,
  schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
): void {
  for (const weight of FIRST_PAGE_WEIGHTS) {
    schedule(() => {
      if (!doc.body) return;
      const probe = doc.createElement('span');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText = `position:absolute;visibility:hidden;font-family:${APP_FONT_FAMILY};font-weight:${weight}`;
      probe.textContent = 'Tolvane';
      doc.body.appendChild(probe);
      void probe.offsetWidth;
      probe.remove();
    });
  }
}
