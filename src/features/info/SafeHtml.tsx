import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import RenderHtml, {
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { APP_FONT_FAMILY } from '../../ui/typography';
import { Palette } from '../../ui/theme';

import { openPageLink } from './linkPolicy';

/*
 * The pages come from the backend, so nothing in them may run or reach out on
 * its own: the renderer draws native views and never executes anything, these
 * tags are dropped with their content, and a link opens only after a tap and
 * only for the schemes that `openPageLink` allows.
 */
const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'canvas',
  'svg',
  'math',
  'link',
  'meta',
  'base',
];

/**
 * Script and style blocks, taken out of the text before it is parsed. Their
 * content is raw text up to the first closing tag (or the end, when none
 * comes), and the parser merges it into the text just before the block when
 * only the tag is ignored, so "Before<script>alert(1)</script>" would show
 * "Beforealert(1)".
 */
const RAW_TEXT_BLOCK = /<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;

function withoutRawTextBlocks(html: string): string {
  return html.replace(RAW_TEXT_BLOCK, '');
}

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event: unknown, href: string) => openPageLink(href) },
};

/**
 * A picture without a description is decoration: screen readers skip it
 * (and the box drawn when it fails to load) rather than announce an image
 * with no name.
 */
const ImageRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => {
  const alt = props.tnode.attributes.alt?.trim();
  const picture = <TDefaultRenderer {...props} />;
  return alt ? picture : <View importantForAccessibility="no-hide-descendants">{picture}</View>;
};

const renderers = { img: ImageRenderer };

const baseStyle: MixedStyleDeclaration = {
  fontFamily: APP_FONT_FAMILY,
  fontSize: 15,
  lineHeight: 22,
  color: '#1F1F1F',
};

const tagsStyles: Readonly<Record<string, MixedStyleDeclaration>> = {
  h1: { color: Palette.baseGreen },
  h2: { color: Palette.baseGreen },
  h3: { color: Palette.baseGreen },
  a: { color: Palette.loginGreen },
};

const systemFonts = APP_FONT_FAMILY ? [APP_FONT_FAMILY] : [];

/** A backend page's HTML drawn as native views, as wide as the box it is given. */
export function SafeHtml({ html }: { html: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width)), []);
  const source = useMemo(() => ({ html: withoutRawTextBlocks(html) }), [html]);
  return (
    <View onLayout={onLayout} style={styles.box}>
      <RenderHtml
        source={source}
        contentWidth={width}
        ignoredDomTags={DROPPED_TAGS}
        renderersProps={renderersProps}
        renderers={renderers}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
