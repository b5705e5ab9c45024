import { i18n } from '@lingui/core';
import { act, screen, waitFor, userEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { links } from '../../platform/links';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { PULL_TO_RETRY } from '../../ui/LoadFailureNotice';

import AboutUsScreen from './AboutUsScreen';
import { PAGE_FAILED } from './InfoPage';
import { isOpenableLink } from './linkPolicy';
import PrivacyPolicyScreen from './PrivacyPolicyScreen';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

const ABOUT = '<h2>About the demo</h2><p>We collect <em>scrap</em>.</p><ul><li>Paper</li><li>Metal</li></ul>';

const user = userEvent.setup();

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  freshPreferences({ token: 'tok-3', role: 'customer' });
  jest.mocked(links.open).mockClear();
});

afterEach(() => backend.restore());

async function open(page: typeof AboutUsScreen, action = 'options') {
  const view = renderScreen({ routes: { AboutUsScreen: page } });
  await waitFor(() => expect(backend.sent(action).length).toBeGreaterThan(0));
  return view;
}

async function pullToRefresh() {
  const before = backend.sent('options').length;
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(backend.sent('options')).toHaveLength(before + 1));
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
}

describe('AboutUs and PrivacyPolicyScreen', () => {
  it.each([
    ['About Us', AboutUsScreen, 'aboutcontent'],
    ['Privacy Policy', PrivacyPolicyScreen, 'privacypolicy'],
  ])('"%s" asks for its option on the direct road and draws the HTML it gets', async (title, page, optionname) => {
    backend.answer('options', { json: { status: '1', message: ABOUT } });
    await open(page);
    expect(await screen.findByText('About the demo')).toBeOnTheScreen();
    expect(screen.getByText('scrap')).toBeOnTheScreen();
    expect(screen.getByText('Metal')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(backend.last('options').path).toBe('users/products.php');
    expect(backend.last('options').form).toEqual([
      ['action', 'options'],
      ['token', 'tok-3'],
      ['role', 'customer'],
      ['optionname', optionname],
    ]);
  });

  it.each([
    ['About Us', AboutUsScreen, 'No details'],
    ['Privacy Policy', PrivacyPolicyScreen, 'No PRIVACY POLICY details'],
  ])(
    '"%s" with an empty message on first opening says its no-content text once loading is over',
    async (_t, page, text) => {
      const gate = backend.hold('options');
      renderScreen({ routes: { AboutUsScreen: page } });
      await gate.arrived;
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      await act(async () => gate.release({ json: { status: '1', message: '' } }));
      expect(await screen.findByText(text)).toBeOnTheScreen();
    },
  );

  it.each<[string, FakeReply, boolean]>([
    ['an HTTP error', { status: 500, json: { status: '1', message: '<p>From an error page</p>' } }, true],
    ['an empty message', { json: { status: '1', message: '' } }, false],
    ['a message that is not a text', { json: { status: '1', message: { html: '<p>x</p>' } } }, true],
    ['a body that is not JSON', { body: 'Service Unavailable' }, true],
    ['no connection', { error: networkError() }, true],
  ])('keeps the text it shows after %s, and says whether the reload failed', async (_case, reply, failed) => {
    backend.once('options', { json: { status: '1', message: ABOUT } }).answer('options', reply);
    await open(AboutUsScreen);
    await screen.findByText('About the demo');
    await pullToRefresh();
    expect(screen.getByText('About the demo')).toBeOnTheScreen();
    expect(screen.queryByText('From an error page')).not.toBeOnTheScreen();
    expect(screen.queryByText(i18n._(PAGE_FAILED)) !== null).toBe(failed);
  });

  it.each([
    ['About Us', AboutUsScreen, 'No details'],
    ['Privacy Policy', PrivacyPolicyScreen, 'No PRIVACY POLICY details'],
  ])(
    '"%s" that never got its text says the load failed and to pull down, not its no-content text',
    async (_t, page, text) => {
      backend.fail('options');
      await open(page);
      expect(await screen.findByText(i18n._(PAGE_FAILED))).toBeOnTheScreen();
      expect(screen.getByText(i18n._(PULL_TO_RETRY))).toBeOnTheScreen();
      expect(screen.queryByText(text)).not.toBeOnTheScreen();

      backend.answer('options', { json: { status: '1', message: ABOUT } });
      await pullToRefresh();
      expect(await screen.findByText('About the demo')).toBeOnTheScreen();
      expect(screen.queryByText(i18n._(PAGE_FAILED))).not.toBeOnTheScreen();
    },
  );

  it('shows the newest text after a pull to refresh', async () => {
    backend.once('options', { json: { status: '1', message: ABOUT } }).answer('options', {
      json: { status: '1', message: '<p>Edited today</p>' },
    });
    await open(AboutUsScreen);
    await screen.findByText('About the demo');
    await pullToRefresh();
    expect(screen.getByText('Edited today')).toBeOnTheScreen();
    expect(screen.queryByText('About the demo')).not.toBeOnTheScreen();
  });
});

describe('HTML from the backend', () => {
  const HOSTILE =
    '<p onclick="globalThis.__ran = 1" onmouseover="globalThis.__ran = 1">Plain words</p>' +
    '<script>globalThis.__ran = 2; document.write("Injected")</script>' +
    '<style>p { display: none }</style>' +
    '<iframe src="https://tracker.example/"></iframe>' +
    '<form action="https://tracker.example/"><button>Send form</button></form>' +
    '<p><a href="javascript:globalThis.__ran=3">Script link</a> <a href="data:text/html,hi">Data link</a> ' +
    '<a href="whatsapp://send?phone=1">App link</a> <a href="/relative">Relative link</a></p>' +
    '<p><a href="https://example.com/terms">Web link</a> <a href="mailto:help@example.com">Mail link</a> ' +
    '<a href="tel:+919000012345">Phone link</a></p>';

  it('runs nothing, drops active content and opens only web, mail and telephone links', async () => {
    backend.answer('options', { json: { status: '1', message: HOSTILE } });
    await open(AboutUsScreen);
    await user.press(await screen.findByText('Plain words'));
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
    for (const gone of ['Injected', 'globalThis.__ran = 2; document.write("Injected")', 'Send form']) {
      expect(screen.queryByText(gone, { exact: false })).not.toBeOnTheScreen();
    }
    // The event attributes' code reaches no view, as a handler or otherwise.
    const carriers = screen.UNSAFE_root.findAll(
      (node: typeof screen.UNSAFE_root) =>
        typeof node.type === 'string' &&
        Object.values(node.props).some((v) => typeof v === 'string' && v.includes('__ran')),
    );
    expect(carriers).toHaveLength(0);

    for (const name of ['Script link', 'Data link', 'App link', 'Relative link'])
      await user.press(screen.getByText(name));
    expect(links.open).not.toHaveBeenCalled();

    for (const name of ['Web link', 'Mail link', 'Phone link']) await user.press(screen.getByText(name));
    expect(jest.mocked(links.open).mock.calls).toEqual([
      ['https://example.com/terms'],
      ['mailto:help@example.com'],
      ['tel:+919000012345'],
    ]);
  });

  it.each([
    ['https://example.com', true],
    ['HTTP://EXAMPLE.COM', true],
    ['mailto:a@b.c', true],
    ['tel:+91123', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['intent://x', false],
    ['//example.com/x', false],
    ['about:blank', false],
    ['', false],
  ])('link %j may be opened: %s', (href, allowed) => {
    expect(isOpenableLink(href)).toBe(allowed);
  });
});
