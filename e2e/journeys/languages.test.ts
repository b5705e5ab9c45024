import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MOBILE, FIXED_OTP } from '../harness/backend';
import { goesAway, shows, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';
import { assertTextsFit, cutTexts, textsOutsideFaces } from '../harness/layout';
import { E2E_OUT_DIR } from '../harness/paths';
import { type JourneyLanguage, textIn } from '../harness/texts';
import { openAndFullDays, tapDay } from './steps';

/*
 * The app in Hindi and in Kannada, as a customer who reads it goes through
 * it: every screen is checked for a text that does not fit or is cut (the
 * Indian scripts need room above and below the Latin line), audited by axe
 * at each screenshot, and kept as a screenshot per screen and language.
 */

const NAMES: Record<JourneyLanguage, string> = { hi: 'Hindi', kn: 'Kannada' };

/** How long a screen's own motion (a drawer sliding in, a sheet rising, a dialog fading in) may take. */
const SETTLE_MS = 700;

/** The screen as it is once settled: its texts fit, then its screenshot (which the harness audits). */
async function screen(page: Page, language: JourneyLanguage, name: string): Promise<void> {
  await goesAway(page.locator('#tolvane-splash'), "the page's splash picture", 15_000);
  await page.waitForTimeout(SETTLE_MS);
  // The faces of the script may still be on their way after a screen opens.
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  await assertTextsFit(page, `${name} (${language})`);
  await page.screenshot({ path: `${E2E_OUT_DIR}/language-${language}-${name}.png` });
}

/** A device set to `tag` first, as its browser reports it. */
async function deviceLanguage(context: BrowserContext, tag: string): Promise<void> {
  // Given as text: tsx wraps named functions in a helper that the page does not have.
  const first = JSON.stringify(tag);
  await context.addInitScript({
    content: `Object.defineProperty(navigator, 'languages', { get: () => [${first}, 'en'] });
      Object.defineProperty(navigator, 'language', { get: () => ${first} });`,
  });
}

/** Puts a fixed element with `text` and `style` on the page, in the app's faces unless the style names others. */
async function addText(page: Page, id: string, text: string, style: Record<string, string>): Promise<void> {
  const css = {
    position: 'fixed',
    left: '10px',
    top: '10px',
    fontFamily: '"Tolvane Devanagari", "Tolvane Kannada", sans-serif',
    fontSize: '16px',
    ...style,
  };
  // Built through the DOM (the page's policy refuses inline markup styles), given as text for tsx's sake.
  await page.evaluate(`(() => {
    const el = document.createElement('div');
    el.id = ${JSON.stringify(id)};
    el.textContent = ${JSON.stringify(text)};
    Object.assign(el.style, ${JSON.stringify(css)});
    document.body.appendChild(el);
  })()`);
}

async function chooseInDrawer(page: Page, menu: string, entry: string, language: string): Promise<void> {
  await page.getByRole('button', { name: menu, exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('radio', { name: language, exact: true }).click();
}

for (const language of ['hi', 'kn'] as const) {
  const tr = (english: string, values?: Record<string, string>) => textIn(language, english, values);
  const button = (page: Page, english: string) =>
    page.getByRole('button', { name: tr(english), exact: true }).filter({ visible: true }).first();

  journey(
    `a customer who reads ${NAMES[language]} signs in, books a pickup, opens the order, follows today's pickup and goes back to English`,
    async ({ page, context, open, backend }) => {
      const { open: day } = await openAndFullDays(backend.url);
      if (language === 'kn') {
        // Kannada from the device's own setting on a first start.
        await deviceLanguage(context, 'kn-IN');
        await open();
      } else {
        await open();
        await showsText(page, 'Book an Appointment', 15_000);
        await chooseInDrawer(page, 'Open menu', 'LANGUAGE', 'हिन्दी');
      }
      await showsText(page, tr('Book an Appointment'), 15_000);
      assert.equal(await page.evaluate('document.documentElement.lang'), language);
      assert.equal(await textOf(page, 'Book an Appointment').count(), 0, 'the English tile title is still shown');
      await screen(page, language, 'dashboard');

      await page.getByRole('button', { name: tr('Open menu'), exact: true }).click();
      await showsText(page, tr('LANGUAGE'));
      await screen(page, language, 'drawer');
      // The shade's right edge, beside the panel that lies over its left.
      const shade = button(page, 'Close menu');
      const box = await shade.boundingBox();
      assert.ok(box, 'the drawer has no shade to close it by');
      await shade.click({ position: { x: box.width - 8, y: box.height / 2 } });
      await goesAway(page.getByTestId('side-drawer'), 'the drawer');

      // Signing in from the booking tile.
      await textOf(page, tr('Book an Appointment')).click();
      await showsText(page, tr('Log in to Tolvane'), 15_000);
      await page.getByLabel(tr('Enter Mobile Number')).fill(DEMO_MOBILE);
      await screen(page, language, 'sign-in');
      await button(page, 'Sent OTP').click();
      await shows(button(page, 'VERIFY OTP'), 'the verify button');
      await page.getByLabel(tr('Enter OTP')).fill(FIXED_OTP);
      await screen(page, language, 'sign-in-otp');
      await button(page, 'VERIFY OTP').click();

      // Booking a pickup.
      await showsText(page, tr('Book an Appointment'), 15_000);
      await textOf(page, tr('Book an Appointment')).click();
      // The date bar reads "Select Date " until a day is picked; its button's name goes on with the day.
      await showsText(page, tr('Select Date '), 15_000);
      await screen(page, language, 'booking');
      await page.getByRole('button', { name: tr('Select Date ').trim() }).click();
      await shows(page.getByTestId('pickup-calendar'), 'the pickup-day calendar');
      await screen(page, language, 'calendar');
      await tapDay(page, day);
      await button(page, 'OK').click();
      await goesAway(page.getByTestId('pickup-calendar'), 'the calendar');
      await page.getByLabel(tr('Enter Alternate Contact Number')).fill('9123456780');
      await page.getByLabel(tr('What items do you have?')).fill('Old newspapers');
      await page.getByRole('button', { name: tr('Request type: {shownType}', { shownType: '' }).trim() }).click();
      await page.getByRole('menuitem', { name: tr('Sell') }).click();
      await screen(page, language, 'booking-filled');
      await button(page, 'Book an Appointment').click();
      await showsText(page, tr('BOOKING SUCCESSFUL'), 15_000);
      await screen(page, language, 'booking-confirmed');
      await button(page, 'Go Back to Home').click();

      // The order, from the "Manage" sheet.
      await button(page, 'Manage').click();
      await screen(page, language, 'manage-sheet');
      await button(page, 'Upcoming Orders').click();
      await showsText(page, tr('Upcoming Orders'));
      const firstCard = page.getByTestId('order-card').first();
      await shows(firstCard, 'an order card');
      await screen(page, language, 'upcoming-orders');
      await firstCard.click();
      await showsText(page, tr('BOOKING DETAILS DATA'));
      await screen(page, language, 'order-details');
      // Back to the list, then to the sheet the list was opened from, which is closed.
      await page.goBack();
      await page.goBack();
      await button(page, 'Close').click();

      // Today's pickup on the map.
      await button(page, 'Track Order').click();
      await shows(page.getByText(/#TV\d{6}/).first(), 'the order number in the banner', 15_000);
      await screen(page, language, 'tracking');
      await page.goBack();

      // Back to English from the drawer, whose entry is in the language now.
      await chooseInDrawer(page, tr('Open menu'), tr('LANGUAGE'), 'English');
      await showsText(page, 'Book an Appointment', 15_000);
      assert.equal(await page.evaluate('document.documentElement.lang'), 'en');
    },
    { timeoutMs: 120_000 },
  );
}

journey('the layout check finds Indian-script texts that are cut, and passes those that fit', async ({ page, open }) => {
  await open();
  await showsText(page, 'Book an Appointment', 15_000);
  // A line box lower than the glyphs, which clips: the vowel signs above the head line are cut.
  await addText(page, 'short-line', 'पिकअप बुक करें', { lineHeight: '12px', height: '12px', overflow: 'hidden' });
  // A single line narrower than its text, which clips at the side.
  await addText(page, 'narrow', 'ಪಿಕಪ್ ಬುಕ್ ಮಾಡಿ ಮತ್ತು ಆರ್ಡರ್', { width: '60px', whiteSpace: 'nowrap', overflow: 'hidden' });
  // Room enough: passes.
  await addText(page, 'roomy', 'पिकअप का दिन चुनें', { top: '100px', lineHeight: '28px', width: '300px', overflow: 'hidden' });
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  const problems = await cutTexts(page);
  const about = (text: string) => problems.filter((p) => p.includes(text));
  assert.ok(about('ಪಿಕಪ್ ಬುಕ್').some((p) => p.includes('cut at the side')), `the narrow Kannada line: ${problems.join('; ')}`);
  assert.ok(
    problems.some((p) => p.includes('पिकअप बुक करें') && /glyphs cut at the top|cut below/.test(p)),
    `the short Devanagari line: ${problems.join('; ')}`,
  );
  assert.deepEqual(about('पिकअप का दिन चुनें'), [], 'the line with room enough was found cut');
  assert.equal(problems.length, about('ಪಿಕಪ್ ಬುಕ್').length + about('पिकअप बुक करें').length, problems.join('; '));
  assert.deepEqual(await textsOutsideFaces(page), [], 'a text in the app\'s faces was taken for one outside them');

  // A text whose element names another font stack is drawn outside the app's faces.
  await addText(page, 'other-stack', 'ಬೇರೆ ಅಕ್ಷರ', { top: '200px', fontFamily: 'serif' });
  const outside = await textsOutsideFaces(page);
  assert.equal(outside.length, 1, outside.join('; '));
  assert.match(outside[0]!, /ಬೇರೆ ಅಕ್ಷರ/);

  await page.evaluate(`['short-line', 'narrow', 'roomy', 'other-stack'].forEach((id) => document.getElementById(id).remove())`);
  assert.deepEqual(await cutTexts(page), [], 'the dashboard in English has no Indian-script text to cut');
});
