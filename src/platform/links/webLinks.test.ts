import { links } from './web';

describe('browser links', () => {
  it.each([
    ['https://example.com/x', true],
    ['tel:+919000012345', true],
    ['mailto:help@example.com', true],
    ['whatsapp://send?phone=919000012345', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['', false],
  ])('%s can be opened: %s', async (url, ok) => {
    expect(await links.canOpen(url)).toBe(ok);
  });

  it('opens web pages in a new tab without handing over the page', async () => {
    const open = jest.fn(() => ({}));
    (globalThis as { open?: unknown }).open = open;
    expect(await links.open('https://example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
    expect(await links.open('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('counts a tab opened without its opener as opened, though the browser hands back no window for it', async () => {
    // With "noopener" every browser answers null, whether or not the tab opened.
    (globalThis as { open?: unknown }).open = jest.fn(() => null);
    expect(await links.open('https://wa.me/919000012345')).toBe(true);
    (globalThis as { open?: unknown }).open = jest.fn(() => {
      throw new Error('blocked');
    });
    expect(await links.open('https://wa.me/919000012345')).toBe(false);
  });
});
