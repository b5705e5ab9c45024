import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { captureLog } from '../core/log';
import { GLYPHS, ICON_FONT_FAMILIES } from './icons';
import { kitIconName, PaperFrame } from './paper';

const KIT_FONT_MAP: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const glyph = (name: keyof typeof GLYPHS.material) => String.fromCodePoint(GLYPHS.material[name]);

async function show(ui: React.ReactElement) {
  render(<PaperFrame>{ui}</PaperFrame>);
  await act(async () => undefined);
}

describe("the UI kit's icons", () => {
  it.each([
    ['search', 'search'],
    ['magnify', 'search'],
    ['eye-off', 'visibility-off'],
    ['menu-down', 'arrow-drop-down'],
    ['bell', undefined],
    ['toString', undefined],
  ])('%s is drawn as %s', (kitName, own) => {
    expect(kitIconName(kitName)).toBe(own);
  });

  it("are drawn from the app's own icon font in the kit's components", async () => {
    await show(
      <>
        <TextInput label="Password" right={<TextInput.Icon icon="eye" testID="eye" />} />
        <Menu.Item title="Find" leadingIcon="magnify" />
      </>,
    );
    for (const text of [glyph('visibility'), glyph('search')]) {
      const icon = screen.getByText(text, { includeHiddenElements: true });
      expect(StyleSheet.flatten(icon.props.style)).toEqual(
        expect.objectContaining({ fontFamily: ICON_FONT_FAMILIES.material }),
      );
    }
    // Not the kit's default icon, which draws from its own font.
    for (const name of ['eye', 'magnify'])
      expect(
        screen.queryByText(String.fromCodePoint(KIT_FONT_MAP[name]!), { includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
  });

  it('keep their room and say so in the log for a name the table lacks', async () => {
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      await show(<Menu.Item title="Alerts" leadingIcon="bell" />);
    } finally {
      restore();
    }
    expect(screen.getByText('Alerts')).toBeOnTheScreen();
    expect(lines).toContain(`no icon "bell" in the app's icon table; its room stays empty`);
  });
});
