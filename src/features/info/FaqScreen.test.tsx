import { i18n } from '@lingui/core';
import { act, screen, waitFor, userEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import type { FakeConnectivity } from '../../platform/connectivity/fake';
import { settle, freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { PULL_TO_RETRY } from '../../ui/LoadFailureNotice';

import FaqScreen from './FaqScreen';
import { FaqCubit } from './FaqCubit';
import { PAGE_FAILED } from './InfoPage';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
const user = userEvent.setup();

const network = (jest.requireMock('../../platform/connectivity') as { connectivity: FakeConnectivity }).connectivity;

const THREE = {
  status: '1',
  text: [
    { title: 'How do I book?', content: 'Tap the tile.' },
    { title: 'Which days?', content: 'Every day but Friday.' },
    { title: 'What is paid?', content: "The day's rates." },
  ],
};

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  freshPreferences({ token: 'tok-9', role: 'customer' });
  network.link = 'wifi';
});

afterEach(() => backend.restore());

async function openFaq() {
  const view = renderScreen({ routes: { FaqScreen } });
  await waitFor(() => expect(backend.sent('faq')).toHaveLength(1));
  return view;
}

async function pullToRefresh() {
  const before = backend.sent('faq').length;
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(backend.sent('faq')).toHaveLength(before + 1));
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
}

const card = (title: string) => screen.getByRole('button', { name: title });

describe('FaqScreen', () => {
  afterEach(settle);

  it('asks "faq" on the direct road and shows one folded card per entry, in order', async () => {
    backend.answer('faq', { json: THREE });
    await openFaq();
    expect(await screen.findByText('How do I book?')).toBeOnTheScreen();
    expect(screen.getByText("FAQ's")).toBeOnTheScreen();
    expect(backend.last('faq').path).toBe('users/products.php');
    expect(backend.last('faq').form).toEqual([
      ['action', 'faq'],
      ['token', 'tok-9'],
      ['role', 'customer'],
    ]);
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(titles.filter((t) => THREE.text.some((e) => e.title === t))).toEqual(THREE.text.map((e) => e.title));
    for (const entry of THREE.text) expect(screen.queryByText(entry.content)).not.toBeOnTheScreen();
  });

  it('opens and closes each card on its own, any number at once', async () => {
    backend.answer('faq', { json: THREE });
    await openFaq();
    await user.press(await screen.findByRole('button', { name: 'Which days?' }));
    expect(screen.getByText('Every day but Friday.')).toBeOnTheScreen();
    expect(card('Which days?').props.accessibilityState).toMatchObject({ expanded: true });

    await user.press(card('What is paid?'));
    expect(screen.getByText('Every day but Friday.')).toBeOnTheScreen();
    expect(screen.getByText("The day's rates.")).toBeOnTheScreen();

    await user.press(card('Which days?'));
    expect(screen.queryByText('Every day but Friday.')).not.toBeOnTheScreen();
    expect(screen.getByText("The day's rates.")).toBeOnTheScreen();
  });

  it('a pull to refresh shows the answer once more, every card folded again', async () => {
    backend.answer('faq', { json: THREE });
    await openFaq();
    await user.press(await screen.findByRole('button', { name: 'Which days?' }));
    await pullToRefresh();
    expect(screen.getAllByText('Which days?')).toHaveLength(1);
    expect(screen.queryByText('Every day but Friday.')).not.toBeOnTheScreen();
  });

  it('shows a spinner until the first answer, then "No details" when there are no entries', async () => {
    const gate = backend.hold('faq');
    renderScreen({ routes: { FaqScreen } });
    await gate.arrived;
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('No details')).not.toBeOnTheScreen();
    await act(async () => gate.release({ json: { status: '1', text: [] } }));
    expect(await screen.findByText('No details')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it.each<[string, FakeReply]>([
    ['an HTTP error', { status: 500, json: { status: '1', text: [{ title: 'Lost', content: 'x' }] } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a refusal with a message in place of the list', { json: { status: '0', text: 'No FAQ found' } }],
    ['a list of something else than entries', { json: { status: '1', text: ['a', 'b'] } }],
    ['no connection', { error: networkError() }],
  ])(
    'after %s it keeps the cards it had under the failure, and says it failed, not "No details", when it had none',
    async (_case, reply) => {
      backend.once('faq', { json: THREE }).answer('faq', reply);
      const first = await openFaq();
      expect(await screen.findByText('How do I book?')).toBeOnTheScreen();
      expect(screen.queryByText(i18n._(PAGE_FAILED))).not.toBeOnTheScreen();
      await pullToRefresh();
      expect(screen.getByText('How do I book?')).toBeOnTheScreen();
      expect(screen.getByText(i18n._(PAGE_FAILED))).toBeOnTheScreen();
      expect(screen.queryByText('Lost')).not.toBeOnTheScreen();

      first.unmount();
      renderScreen({ routes: { FaqScreen } });
      expect(await screen.findByText(i18n._(PAGE_FAILED))).toBeOnTheScreen();
      expect(screen.getByText(i18n._(PULL_TO_RETRY))).toBeOnTheScreen();
      expect(screen.queryByText('No details')).not.toBeOnTheScreen();

      // The pull that brings the list again takes the failure away.
      backend.answer('faq', { json: THREE });
      await pullToRefresh();
      expect(screen.getByText('How do I book?')).toBeOnTheScreen();
      expect(screen.queryByText(i18n._(PAGE_FAILED))).not.toBeOnTheScreen();
    },
  );

  it('gives way to the offline page while the device has no network', async () => {
    backend.answer('faq', { json: THREE });
    await openFaq();
    await screen.findByText('How do I book?');
    act(() => network.change('none'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(screen.queryByText('How do I book?')).not.toBeOnTheScreen();
    expect(screen.getByText("FAQ's")).toBeOnTheScreen();
  });
});

describe('FaqCubit', () => {
  it('reads an absent or non-text title and content as empty text', async () => {
    backend.answer('faq', {
      json: { status: '1', text: [{ content: 'only an answer' }, { title: 7, content: null }] },
    });
    const cubit = new FaqCubit();
    await cubit.getData();
    expect(cubit.state).toEqual({
      entries: [
        { title: '', content: 'only an answer' },
        { title: '', content: '' },
      ],
      expanded: [false, false],
      loading: false,
      failed: false,
    });
  });

  it('drops an answer that arrives after the page closed', async () => {
    const gate = backend.hold('faq');
    const cubit = new FaqCubit();
    const load = cubit.getData();
    await gate.arrived;
    cubit.close();
    gate.release({ json: THREE });
    await load;
    expect(cubit.state.entries).toEqual([]);
    expect(cubit.state.loading).toBe(true);
  });
});
