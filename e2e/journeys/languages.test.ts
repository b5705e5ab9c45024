import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MOBILE, FIXED_OTP } from '../harness/backend';
import { goesAway, shows, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';
import { assertTextsFit, cutTexts, textsOutsideFaces } from '../harness/layout';
import { E2E_OUT_DIR } from '../harness/paths';
import { type JourneyLanguage, textIn } from '../harness/texts';
import { bookOrders, devHook, openAndFullDays, tapDay } from './steps';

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

/** A customer who chose `language` on an earlier visit. */
async function storedLanguage(context: BrowserContext, language: JourneyLanguage): Promise<void> {
  await context.addInitScript({ content: `localStorage.setItem('tolvane:keylanguage', ${JSON.stringify(language)});` });
}

for (const language of ['hi', 'kn'] as const) {
  const tr = (english: string, values?: Record<string, string>) => textIn(language, english, values);
  const button = (page: Page, english: string) =>
    page
      .getByRole('button', { name: tr(english), exact: true })
      .filter({ visible: true })
      .first();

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

      // Signing in from the booking tile, past the registration page.
      await textOf(page, tr('Book an Appointment')).click();
      await showsText(page, tr('Log in to Tolvane'), 15_000);
      await textOf(page, tr('Create an Account')).click();
      await showsText(page, tr('Login instead'), 15_000);
      await screen(page, language, 'register');
      await textOf(page, tr('Login instead')).click();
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
      // The three actions share one row: on the narrowest phones most customers carry too.
      await page.setViewportSize({ width: 360, height: 780 });
      await screen(page, language, 'order-details-360');
      await page.setViewportSize({ width: 390, height: 844 });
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

  journey(
    `a customer who reads ${NAMES[language]} finds the rate list, profile, password, addresses, pages and a bill in it, all fitting`,
    async ({ page, context, open, signInAs, backend }) => {
      await storedLanguage(context, language);
      await signInAs(DEMO_MOBILE);
      const [order] = await bookOrders(backend);
      await devHook(backend, '/complete', {
        id: order!.id,
        items: [{ itemname: 'Newspaper', weight: 12.5, rate: 14 }],
      });
      await open();
      await showsText(page, tr('Book an Appointment'), 15_000);

      const fromDrawer = async (entry: string) => {
        await button(page, 'Open menu').click();
        await button(page, entry).click();
      };
      const home = async () => {
        await page.goto(new URL('/', page.url()).toString());
        await showsText(page, tr('Book an Appointment'), 15_000);
      };

      await textOf(page, tr('Rate Card')).click();
      await shows(page.getByTestId('rate-list'), 'the rate list', 15_000);
      await screen(page, language, 'rate-list');
      await home();

      await fromDrawer('PROFILE');
      await showsText(page, tr('CHANGE PASSWORD'), 15_000);
      await screen(page, language, 'profile');
      await button(page, 'Delete My Account').click();
      await showsText(page, tr('Whoa There!'));
      await screen(page, language, 'delete-account');
      // Without the confirmation word nothing is deleted, and the question closes.
      await button(page, 'DELETE').click();
      await showsText(page, tr('Account not deleted'));
      await goesAway(textOf(page, tr('Whoa There!')), 'the delete question');
      await button(page, 'CHANGE PASSWORD').click();
      await shows(page.getByLabel(tr('Enter old password')), 'the old password field', 15_000);
      await screen(page, language, 'change-password');
      await home();

      await fromDrawer('MY LOCATION');
      await showsText(page, tr('My Locations'), 15_000);
      await screen(page, language, 'my-locations');
      await button(page, 'Edit address').click();
      await shows(
        page.getByTestId('map-preview').or(page.locator('.leaflet-container')).first(),
        'the address map',
        15_000,
      );
      await screen(page, language, 'address-editor');
      await home();

      for (const [entry, name] of [
        ['FAQ', 'faq'],
        ['ABOUT US', 'about-us'],
        ['PRIVACY POLICY', 'privacy-policy'],
        ['BULK ENQUIRIES', 'bulk-enquiries'],
      ] as const) {
        await fromDrawer(entry);
        await page.waitForLoadState('networkidle');
        await screen(page, language, name);
        await home();
      }

      await fromDrawer('COMPLETED ORDERS');
      await showsText(page, tr('Completed Orders'), 15_000);
      await shows(page.getByTestId('order-card').first(), 'a completed order');
      await screen(page, language, 'completed-orders');
      await page.getByTestId('order-card').first().click();
      await showsText(page, tr('BOOKING DETAILS DATA'), 15_000);
      await button(page, 'SHOW BILL').click();
      await showsText(page, tr('BILL DETAILS'), 15_000);
      await screen(page, language, 'bill');
      await page.setViewportSize({ width: 360, height: 780 });
      await screen(page, language, 'bill-360');
    },
    { timeoutMs: 120_000 },
  );
}

journey(
  'the layout check finds Indian-script texts that are cut, and passes those that fit',
  async ({ page, open }) => {
    await open();
    await showsText(page, 'Book an Appointment', 15_000);
    // A line box lower than the glyphs, which clips: the vowel signs above the head line are cut.
    await addText(page, 'short-line', 'पिकअप बुक करें', { lineHeight: '12px', height: '12px', overflow: 'hidden' });
    // A single line narrower than its text, which clips at the side.
    await addText(page, 'narrow', 'ಪಿಕಪ್ ಬುಕ್ ಮಾಡಿ ಮತ್ತು ಆರ್ಡರ್', { width: '60px', whiteSpace: 'nowrap', overflow: 'hidden' });
    // A one-line field whose hint is wider than the field.
    await page.evaluate(`(() => {
    const field = document.createElement('input');
    field.id = 'narrow-field';
    field.placeholder = 'ಫ್ಲ್ಯಾಟ್/ಬ್ಲಾಕ್, ಅಪಾರ್ಟ್‌ಮೆಂಟ್ ಹೆಸರು ನಮೂದಿಸಿ';
    Object.assign(field.style, {
      position: 'fixed', left: '10px', top: '300px', width: '80px', fontSize: '16px',
      fontFamily: '"Tolvane Devanagari", "Tolvane Kannada", sans-serif',
    });
    document.body.appendChild(field);
  })()`);
    // Room enough: passes.
    await addText(page, 'roomy', 'पिकअप का दिन चुनें', {
      top: '100px',
      lineHeight: '28px',
      width: '300px',
      overflow: 'hidden',
    });
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    const problems = await cutTexts(page);
    const about = (text: string) => problems.filter((p) => p.includes(text));
    assert.ok(
      about('ಪಿಕಪ್ ಬುಕ್').some((p) => p.includes('cut at the side')),
      `the narrow Kannada line: ${problems.join('; ')}`,
    );
    assert.ok(
      problems.some((p) => p.includes('पिकअप बुक करें') && /glyphs cut at the top|cut below/.test(p)),
      `the short Devanagari line: ${problems.join('; ')}`,
    );
    assert.deepEqual(about('पिकअप का दिन चुनें'), [], 'the line with room enough was found cut');
    assert.equal(about('ಫ್ಲ್ಯಾಟ್/ಬ್ಲಾಕ್').length, 1, `the narrow field's hint: ${problems.join('; ')}`);
    assert.equal(
      problems.length,
      about('ಪಿಕಪ್ ಬುಕ್').length + about('पिकअप बुक करें').length + about('ಫ್ಲ್ಯಾಟ್/ಬ್ಲಾಕ್').length,
      problems.join('; '),
    );
    assert.deepEqual(await textsOutsideFaces(page), [], "a text in the app's faces was taken for one outside them");

    // A text whose element names another font stack is drawn outside the app's faces.
    await addText(page, 'other-stack', 'ಬೇರೆ ಅಕ್ಷರ', { top: '200px', fontFamily: 'serif' });
    // The browser knows which fonts drew a text once it has drawn it, which a loaded machine may put off.
    let outside: string[] = [];
    for (let tries = 0; tries < 20 && outside.length === 0; tries++) {
      await page.evaluate('new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))');
      outside = await textsOutsideFaces(page);
      if (outside.length === 0) await page.waitForTimeout(100);
    }
    assert.equal(outside.length, 1, outside.join('; '));
    assert.match(outside[0]!, /ಬೇರೆ ಅಕ್ಷರ/);

    await page.evaluate(
      `['short-line', 'narrow', 'roomy', 'other-stack', 'narrow-field'].forEach((id) => document.getElementById(id).remove())`,
    );
    assert.deepEqual(await cutTexts(page), [], 'the dashboard in English has no Indian-script text to cut');
  },
);
