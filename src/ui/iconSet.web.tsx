import { useEffect, useState, type ReactElement } from 'react';
import { Text, type OpaqueColorValue, type TextProps } from 'react-native';

/*
 * An icon font in the browser: a `@font-face` rule for the font file and a
 * text of one glyph in that face. The icon kit's own icon component does the
 * same through the font loader and the asset resolver, which weigh more than
 * every icon of the first page together; the browser only needs the rule.
 * An icon is drawn once its font has been asked for (as the kit's is), so it
 * never shows the fallback face's box for a code point it lacks.
 */

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  /** The glyph's size in points (the text's font size); 12 unless given. */
  size?: number;
  color?: string | OpaqueColorValue;
}

export interface IconComponent<Name extends string> {
  (props: IconProps<Name>): ReactElement;
  /** Adds the font's rule to the page and resolves once the browser has the file. */
  loadFont(): Promise<void>;
}

const STYLE_ID = 'tolvane-icon-fonts';
const asked = new Set<string>();

/** The rule that names the face, added to the page once per family. */
export function iconFontRule(family: string, url: string): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)})}`;
}

function addFontFace(family: string, url: string): void {
  if (asked.has(family)) return;
  asked.add(family);
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(iconFontRule(family, url)));
}

/** The file's address: the web build hands a font module over as its address. */
function fontAddress(file: unknown): string {
  if (typeof file === 'string') return file;
  if (file && typeof file === 'object' && 'uri' in file && typeof file.uri === 'string') return file.uri;
  throw new Error('an icon font file must come as its address in the browser');
}

export function createIconSet<const Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  file: unknown,
): IconComponent<Extract<keyof Glyphs, string>> {
  const url = fontAddress(file);
  const fontStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;

  function loadFont(): Promise<void> {
    addFontFace(family, url);
    const fonts = typeof document.fonts?.load === 'function' ? document.fonts : undefined;
    return fonts ? fonts.load(`1em ${JSON.stringify(family)}`).then(() => undefined) : Promise.resolve();
  }

  function Icon({ name, size = 12, color, style, children, ...rest }: IconProps<Extract<keyof Glyphs, string>>) {
    const [ready, setReady] = useState(() => asked.has(family));
    useEffect(() => {
      if (ready) return;
      let mounted = true;
      loadFont().then(
        () => mounted && setReady(true),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [ready]);
    if (!ready) return <Text />;
    const code = glyphs[name];
    return (
      <Text selectable={false} allowFontScaling={false} {...rest} style={[{ fontSize: size, color }, style, fontStyle]}>
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  Icon.loadFont = loadFont;
  return Icon;
}
