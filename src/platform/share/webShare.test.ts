import { browserShare, type BrowserShareEnv } from './web';

const TEXT = 'Tolvane picks up your scrap.\n\nHead to https://example.com to download now';

/** A page with a body whose copy command copies the selected field's text, as a browser's does. */
function page(copyWorks = true) {
  const copied: string[] = [];
  const fields: Array<{ value: string; selected: boolean }> = [];
  const doc = {
    body: {
      appendChild: (node: unknown) => node,
      removeChild: (node: unknown) => node,
    },
    createElement: () => {
      const field = { value: '', selected: false, style: {}, setAttribute: () => undefined, select: () => (field.selected = true) };
      fields.push(field);
      return field;
    },
    execCommand: (command: string) => {
      const field = fields.find((f) => f.selected);
      if (command !== 'copy' || !copyWorks || !field) return false;
      copied.push(field.value);
      return true;
    },
  } as unknown as NonNullable<BrowserShareEnv['document']>;
  return { doc, copied };
}

describe('sharing from a browser', () => {
  it('hands the text to the share sheet where there is one; closing the sheet is no failure', async () => {
    const writeText = jest.fn(async () => undefined);
    const shareSheet = jest.fn(async () => undefined);
    const { doc } = page();
    const port = browserShare(() => ({ navigator: { share: shareSheet, clipboard: { writeText } }, document: doc }));
    await expect(port.shareText(TEXT)).resolves.toBe('sheet');
    expect(shareSheet).toHaveBeenCalledWith({ text: TEXT });

    shareSheet.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    await expect(port.shareText(TEXT)).resolves.toBe('sheet');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['a desktop browser with no sheet', undefined],
    ['a sheet that refuses the text', async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))],
  ])('%s copies the text and says so', async (_, shareSheet) => {
    const writeText = jest.fn(async () => undefined);
    const port = browserShare(() => ({ navigator: { share: shareSheet, clipboard: { writeText } }, document: page().doc }));
    await expect(port.shareText(TEXT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  it('a page without the clipboard API (plain http) or whose clipboard refuses copies by selection', async () => {
    const plain = page();
    await expect(browserShare(() => ({ navigator: {}, document: plain.doc })).shareText(TEXT)).resolves.toBe('copied');
    expect(plain.copied).toEqual([TEXT]);

    const refused = page();
    const writeText = jest.fn(async () => Promise.reject(new Error('Document is not focused')));
    const port = browserShare(() => ({ navigator: { clipboard: { writeText } }, document: refused.doc }));
    await expect(port.shareText(TEXT)).resolves.toBe('copied');
    expect(refused.copied).toEqual([TEXT]);
  });

  it('says it failed when no way of copying works', async () => {
    const { doc, copied } = page(false);
    await expect(browserShare(() => ({ navigator: {}, document: doc })).shareText(TEXT)).resolves.toBe('failed');
    await expect(browserShare(() => undefined).shareText(TEXT)).resolves.toBe('failed');
    expect(copied).toEqual([]);
  });

  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['https://app.tolvane.in/index.html?from=sms#top', 'https://app.tolvane.in/'],
  ])('names the web app by its start page on the page\'s own origin: %s → %s', (href, address) => {
    expect(browserShare(() => ({ location: { href } })).webAppAddress()).toBe(address);
  });

  it('names no address where there is no page', () => {
    expect(browserShare(() => undefined).webAppAddress()).toBeNull();
  });
});
