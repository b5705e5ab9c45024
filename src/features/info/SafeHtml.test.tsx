/*
 * Checks that `SafeHtml` removes script, style and noscript blocks together with their content,
 * yet leaves the words around them. Each test renders a piece of HTML and reads back the drawn
 * text through `drawnText`. The word SCRIPT marks what must vanish, while Before, Kept and After
 * mark ordinary text around the blocks.
 */
import { render, screen } from '@testing-library/react-native';

import { SafeHtml } from './SafeHtml';

// Stands in for the platform's links, so that rendering needs no real link handling.
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

/** Every text the page draws, in order, joined. */
function drawnText(): string {
  const texts: string[] = [];
  // Follows `children` alone, so an HTML string that merely sits in a prop does not count as
  // drawn.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  // `toJSON` may give one node, an array or null; `walk` takes all three, and null adds nothing.
  walk(screen.toJSON());
  return texts.join('');
}

type Case = [where: string, html: string];

describe('SafeHtml drops script, style and noscript blocks with their content', () => {
  const cases: Case[] = [
    ['between paragraphs', "<p>Before</p><script>alert('SCRIPT')</script><p>After</p>"],
    // Right after text the parser would merge the block's text into it.
    ['inside a paragraph, after text', "<p>Before<script>alert('SCRIPT')</script>After</p>"],
    ['inside a block, after text', "<div>Before<script>alert('SCRIPT')</script></div><p>After</p>"],
    ['in capitals, with attributes', "<p>Before<SCRIPT type=\"text/javascript\" defer>alert('SCRIPT')</SCRIPT>After</p>"],
    ['with markup in the script', "<p>Before<script>if (1 < 2) document.write('<b>SCRIPT</b>')</script>After</p>"],
    ['a style block after text', '<p>Before<style>p { color: red } /* SCRIPT */</style>After</p>'],
    ['a noscript block after text', "<p>Before<noscript>alert('SCRIPT')</noscript>After</p>"],
    ['several blocks', "<p>Before<script>alert('SCRIPT')</script> <style>.x{}</style><script>SCRIPT</script>After</p>"],
  ];

  it.each(cases)('%s', (_where, html) => {
    render(<SafeHtml html={html} />);
    const text = drawnText();
    expect(text).not.toContain('SCRIPT');
    // Catches the style case, whose rule `p { color: red }` would otherwise show up as text.
    expect(text).not.toContain('color');
    expect(text).toContain('Before');
    expect(text).toContain('After');
  });

  it('drops an unclosed script block to the end of the page, as a browser reads it', () => {
    // With no closing tag the match runs to the end of the string, so what is left to parse is
    // "<p>Before</p><p>Kept".
    render(<SafeHtml html={"<p>Before</p><p>Kept<script>alert('SCRIPT')<p>After</p>"} />);
    const text = drawnText();
    expect(text).toContain('Before');
    expect(text).toContain('Kept');
    expect(text).not.toContain('SCRIPT');
    expect(text).not.toContain('After');
  });

  it('keeps words that only look like the tags', () => {
    // In braces: a JSX attribute in quotes would decode the entities before SafeHtml sees them.
    render(<SafeHtml html={'<p>Scripts and styles: the &lt;script&gt; tag, a scripted reply, a stylesheet.</p>'} />);
    expect(drawnText()).toContain('Scripts and styles: the <script> tag, a scripted reply, a stylesheet.');
  });
});
