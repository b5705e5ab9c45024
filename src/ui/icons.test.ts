import { GLYPHS } from './icons';

const FULL = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  fontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
} as Record<keyof typeof GLYPHS, Record<string, number>>;

describe('icon tables', () => {
  it.each(Object.keys(GLYPHS) as (keyof typeof GLYPHS)[])('%s: every name draws the font glyph of that name', (font) => {
    const wrong = Object.entries(GLYPHS[font]).filter(([name, code]) => FULL[font][name] !== code);
    expect(wrong).toEqual([]);
  });
});
