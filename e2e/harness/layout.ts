import type { Page } from 'playwright-core';

/** The characters of the Indian scripts the app is translated into. */
const INDIC = '[\\u0900-\\u097F\\u0C80-\\u0CFF]';

/**
 * Runs in the page: every element that holds a text in an Indian script,
 * checked for a text that does not fit. Three ways a text is cut:
 * - its box clips (overflow not visible) and its content is larger than the
 *   box (a label cut off at the side, a wrapped line hidden below);
 * - its box clips and the ink of its glyphs reaches above its first line or
 *   below its last (Devanagari's vowel signs above the head line, Kannada's
 *   below the base line), measured with the canvas's glyph bounds in the
 *   element's own font;
 * - an ancestor that clips without scrolling (a button, a chip, a tab) is
 *   smaller than the text's box;
 * - a one-line field's hint is wider than the field.
 * Elements that are hidden, or not laid out, are left out. Given as text so
 * that it runs in the page as written.
 */
const FIND_PROBLEMS = `(() => {
  const indic = new RegExp(${JSON.stringify(INDIC)});
  const clips = (style) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const scrolls = (style) => /auto|scroll/.test(style.overflowX + style.overflowY);
  const name = (el, text) => el.tagName.toLowerCase() + ' "' + text.slice(0, 40) + '"';
  const ctx = document.createElement('canvas').getContext('2d');
  const holders = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement && indic.test(node.textContent)) holders.add(node.parentElement);
  }
  const problems = [];
  for (const el of holders) {
    if (el.closest('[aria-hidden="true"]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || style.display === 'none') continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const text = el.textContent.trim();
    if (clips(style) && !scrolls(style)) {
      if (el.scrollWidth > el.clientWidth + 1) problems.push(name(el, text) + ' is cut at the side (' + el.scrollWidth + ' px of text in ' + el.clientWidth + ')');
      if (el.scrollHeight > el.clientHeight + 1) problems.push(name(el, text) + ' is cut below (' + el.scrollHeight + ' px of text in ' + el.clientHeight + ')');
      ctx.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
      const m = ctx.measureText(text);
      const face = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      const lineHeight = style.lineHeight === 'normal' ? face : parseFloat(style.lineHeight);
      const halfLeading = (lineHeight - face) / 2;
      const lines = Math.max(1, Math.round(el.clientHeight / lineHeight));
      const inkTop = halfLeading + m.fontBoundingBoxAscent - m.actualBoundingBoxAscent;
      const inkBottom = (lines - 1) * lineHeight + halfLeading + m.fontBoundingBoxAscent + m.actualBoundingBoxDescent;
      if (inkTop < -1) problems.push(name(el, text) + ' has its glyphs cut at the top (' + (-inkTop).toFixed(1) + ' px above its line)');
      if (inkBottom > el.clientHeight + 1) problems.push(name(el, text) + ' has its glyphs cut at the bottom (' + (inkBottom - el.clientHeight).toFixed(1) + ' px below its box)');
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      if (scrolls(upStyle)) break;
      if (!clips(upStyle)) continue;
      const box = up.getBoundingClientRect();
      if (rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1) {
        problems.push(name(el, text) + ' runs out of its ' + up.tagName.toLowerCase() + ' (' + Math.round(rect.width) + '×' + Math.round(rect.height) + ' in ' + Math.round(box.width) + '×' + Math.round(box.height) + ')');
      }
      break;
    }
  }
  // A field's hint, drawn by the browser where no DOM text is: cut when wider than the field's inner width.
  for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    const hint = field.getAttribute('placeholder') || '';
    if (!indic.test(hint) || field.value !== '' || field.getClientRects().length === 0) continue;
    const style = getComputedStyle(field);
    if (field.tagName === 'TEXTAREA' && style.whiteSpace !== 'nowrap') continue;
    ctx.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const width = ctx.measureText(hint).width;
    if (width > room + 1) problems.push('the hint "' + hint.slice(0, 40) + '" is cut (' + Math.round(width) + ' px of text in ' + Math.round(room) + ')');
  }
  return problems;
})()`;

/** Each text in an Indian script on the page that is cut, overflows or is clipped, as one line. */
export async function cutTexts(page: Page): Promise<string[]> {
  return (await page.evaluate(FIND_PROBLEMS)) as string[];
}

/** Fails with every cut text of the screen, and every one drawn outside the app's faces, named by `where`. */
export async function assertTextsFit(page: Page, where: string): Promise<void> {
  const problems = [...(await cutTexts(page)), ...(await textsOutsideFaces(page))];
  if (problems.length > 0) throw new Error(`Texts that do not fit on ${where}:\n    ${problems.join('\n    ')}`);
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  children?: DomNode[];
  contentDocument?: DomNode;
  shadowRoots?: DomNode[];
}

/**
 * Each element whose Indian-script text the browser drew without the web
 * build's own faces (asked of the browser itself: the fonts it used for the
 * element's glyphs): a text whose element names another font stack falls to
 * whatever the system has, which is nothing on many desktops, and boxes are
 * drawn instead of letters.
 */
export async function textsOutsideFaces(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const indic = new RegExp(INDIC);
    const holders: { id: number; text: string }[] = [];
    const walk = (node: DomNode, parent?: DomNode): void => {
      if (node.nodeType === 3 && parent && indic.test(node.nodeValue) && !holders.some((h) => h.id === parent.nodeId)) {
        holders.push({ id: parent.nodeId, text: node.nodeValue.trim() });
      }
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child, node);
      if (node.contentDocument) walk(node.contentDocument);
    };
    walk(root);
    const outside: string[] = [];
    for (const { id, text } of holders) {
      const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: id })) as {
        fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
      };
      // An element the browser has not drawn (hidden, off the page) reports no fonts.
      if (fonts.length > 0 && !fonts.some((f) => f.isCustomFont)) {
        outside.push(`"${text.slice(0, 40)}" drawn in ${fonts.map((f) => f.familyName).join(', ')}`);
      }
    }
    return outside;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
