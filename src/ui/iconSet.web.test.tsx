import { act, render, screen } from '@testing-library/react-native';

import { createIconSet, iconFontRule } from './iconSet.web';

/** Just enough of a page for the font rules: one style element whose text is the rules, and a font loader. */
function fakePage() {
  const nodes = new Map<string, { id: string; text: string[]; appendChild(node: { text: string }): void }>();
  const loads: { font: string; done: () => void }[] = [];
  const page = {
    head: { appendChild: (node: { id: string }) => void nodes.set(node.id, node as never) },
    getElementById: (id: string) => nodes.get(id) ?? null,
    createElement: () => {
      const node = {
        id: '',
        text: [] as string[],
        appendChild: (child: { text: string }) => void node.text.push(child.text),
      };
      return node;
    },
    createTextNode: (text: string) => ({ text }),
    fonts: { load: (font: string) => new Promise<void>((done) => loads.push({ font, done })) },
  };
  return { page, loads, rules: () => [...nodes.values()].flatMap((n) => n.text) };
}

describe('the browser icon set', () => {
  const original = (globalThis as { document?: unknown }).document;
  let fake: ReturnType<typeof fakePage>;
  beforeEach(() => {
    fake = fakePage();
    (globalThis as { document?: unknown }).document = fake.page;
  });
  afterAll(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  it('draws nothing until the font is in, then the glyph in the font, and names the file once for every icon', async () => {
    const Icons = createIconSet({ home: 0xe88a, menu: 0xe5d2 }, 'TestIconsA', '/assets/fonts/TestIconsA.1234.ttf');
    render(
      <>
        <Icons name="home" size={28} color="green" testID="home" />
        <Icons name="menu" testID="menu" />
      </>,
    );
    expect(screen.queryByText('\ue88a')).not.toBeOnTheScreen();
    expect(fake.rules()).toEqual([iconFontRule('TestIconsA', '/assets/fonts/TestIconsA.1234.ttf')]);
    expect(fake.loads.map((l) => l.font)).toEqual(['1em "TestIconsA"', '1em "TestIconsA"']);

    await act(async () => fake.loads.forEach((l) => l.done()));
    const home = screen.getByText('\ue88a');
    expect(home).toHaveStyle({ fontFamily: 'TestIconsA', fontSize: 28, color: 'green', fontWeight: 'normal' });
    expect(screen.getByText('\ue5d2')).toHaveStyle({ fontSize: 12 });
  });

  it('draws at once once the font has been asked for, and a name the table lacks as "?"', async () => {
    const Icons = createIconSet({ home: 0xe88a }, 'TestIconsB', { uri: '/b.ttf' });
    const loading = Icons.loadFont();
    fake.loads[0]!.done();
    await loading;
    render(<Icons name={'nothing' as 'home'} />);
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(fake.rules()).toEqual([iconFontRule('TestIconsB', '/b.ttf')]);
  });
});
