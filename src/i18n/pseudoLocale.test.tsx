import { i18n, type Messages } from '@lingui/core';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { settings } from '../config/settings';
import { messages as english } from '../locales/en/messages';
import type { RouteName } from '../navigation/routes';
import { installFakeBackend, type FakeBackend } from '../test-utils/fakeBackend';
import { freshPreferences, renderScreen } from '../test-utils/renderScreen';
import { DashboardScreen } from '../features/shell/DashboardScreen';
import { openLanguageDialog } from '../features/info/LanguageDialog';
import { showConnectUsDialog } from '../ui/ConnectUsDialog';

/*
 * The app in a made-up language whose every text is the English one with its
 * vowels accented, a third longer and bracketed: "⟦Bóók áñ Áppóíñtméñt····⟧".
 * A text drawn without the brackets did not come through the catalogue, so
 * it would stay English in Hindi and Kannada too. Each screen is drawn with a
 * backend that answers nothing useful, so its failure texts show as well.
 */

const ACCENTS: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  n: 'ñ',
  c: 'ç',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
};

function pseudoText(text: string): string {
  return [...text].map((c) => ACCENTS[c] ?? c).join('');
}

type Compiled = Messages[string];

/** A compiled English message made pseudo: its texts accented (placeholders and plural keys kept), bracketed and lengthened. */
function pseudoMessage(message: Compiled): Compiled {
  const walk = (pieces: unknown): unknown => {
    if (typeof pieces === 'string') return pseudoText(pieces);
    if (!Array.isArray(pieces)) return pieces;
    return pieces.map((piece) => {
      if (typeof piece === 'string') return pseudoText(piece);
      const [name, kind, branches] = piece as [string, string?, Record<string, unknown>?];
      if (!branches) return piece;
      const walked = Object.fromEntries(Object.entries(branches).map(([key, value]) => [key, walk(value)]));
      return [name, kind, walked];
    });
  };
  const pieces = (Array.isArray(message) ? walk(message) : [walk(message)]) as unknown[];
  const length = JSON.stringify(message).length;
  return ['⟦', ...pieces, `${'·'.repeat(Math.ceil(length / 3))}⟧`] as Compiled;
}

const PSEUDO: Messages = Object.fromEntries(Object.entries(english).map(([id, m]) => [id, pseudoMessage(m)]));

/**
 * What is drawn as it is in every language: the brand, numbers and signs, the
 * fake backend's own words, and the rights notice, which the build's settings
 * give in the operator's words.
 */
const SAME_IN_EVERY_LANGUAGE = [/^(Tolvane|WhatsApp|OTP)$/, /^[^A-Za-z]*$/, /^no answer set for "\w+"$/];
const isSetting = (text: string) => text === settings.footerNotice;

/** A drawn element as the test renderer gives it. */
interface Drawn {
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** Every text a customer reads or hears on the screen: drawn strings, accessibility labels and hints, field hints. */
function textsOf(node: Drawn | Drawn[] | null, into: string[] = []): string[] {
  if (node === null) return into;
  if (Array.isArray(node)) {
    for (const n of node) textsOf(n, into);
    return into;
  }
  for (const key of ['accessibilityLabel', 'accessibilityHint', 'placeholder', 'aria-label']) {
    const value = node.props[key];
    if (typeof value === 'string' && value.trim() !== '') into.push(value);
  }
  for (const child of node.children ?? []) {
    if (typeof child === 'string') {
      if (child.trim() !== '') into.push(child);
    } else textsOf(child, into);
  }
  return into;
}

function untranslated(texts: string[]): string[] {
  const pieces = texts
    .flatMap((t) => t.split(/⟦[^⟧]*⟧/))
    .map((t) => t.trim())
    .filter((t) => t !== '');
  return [...new Set(pieces.filter((t) => !isSetting(t) && !SAME_IN_EVERY_LANGUAGE.some((re) => re.test(t))))];
}

let backend: FakeBackend;

beforeAll(() => {
  i18n.load('en-XA', PSEUDO);
});

beforeEach(() => {
  backend = installFakeBackend();
  // The app's services, as the start registers them; a guest's.
  freshPreferences();
  act(() => i18n.activate('en-XA'));
});

afterEach(() => {
  backend.restore();
  act(() => i18n.activate('en'));
});

const lazy = (name: string) => (require('../navigation/lazyScreens').default as Record<string, ComponentType>)[name]!;

const SCREENS: RouteName[] = [
  'SignInScreen',
  'RegisterScreen',
  'ChangePasswordScreen',
  'ProfileScreen',
  'RateListScreen',
  'BulkEnquiriesScreen',
  'TotalOrdersScreen',
  'UpcomingOrdersScreen',
  'CompletedOrdersScreen',
  'AddressListScreen',
];

describe('a made-up language finds texts that do not go through the catalogue', () => {
  it('the pseudo texts keep every placeholder of the English', () => {
    // A placeholder is a piece that is itself a list (its name first); plain texts are strings.
    const names = (m: unknown): string[] =>
      Array.isArray(m)
        ? m.flatMap((piece) =>
            Array.isArray(piece)
              ? [String(piece[0]), ...Object.values((piece[2] as Record<string, unknown>) ?? {}).flatMap(names)]
              : [],
          )
        : [];
    for (const [id, message] of Object.entries(english)) {
      expect([id, names(PSEUDO[id]!).sort()]).toEqual([id, names(message).sort()]);
    }
  });

  it('finds an English text drawn outside the catalogue', () => {
    expect(untranslated(['⟦Bóók⟧', 'Book an Appointment', '₹ 12', 'Tolvane', '⟦Órdér⟧ TV000123 ⟦ís réády⟧'])).toEqual([
      'Book an Appointment',
      'TV000123',
    ]);
  });

  it.each(['DashboardScreen', ...SCREENS])('%s has no text outside the catalogue', async (name) => {
    const Screen = name === 'DashboardScreen' ? DashboardScreen : lazy(name);
    renderScreen({ routes: { [name]: Screen } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const texts = textsOf(screen.toJSON() as Drawn | Drawn[] | null);
    expect(texts.length).toBeGreaterThan(0);
    expect(untranslated(texts)).toEqual([]);
  });

  it("a signed-in customer's profile, with its details and tiles, has no text outside the catalogue", async () => {
    freshPreferences({ token: 'tok-1', role: 'customer' });
    // The customer's own name and address come from the backend in the pseudo language's brackets.
    const userdetails = { name: '⟦Ásha⟧', email: 'asha@example.com', mobile: '9876543210' };
    backend.answer('profile', { json: { status: '1', text: 'Profile details', userdetails } });
    const view = renderScreen({ routes: { ProfileScreen: lazy('ProfileScreen') } });
    await act(() => view.objects.profileCubit.loadProfile());
    const before = untranslated(textsOf(screen.toJSON() as Drawn | Drawn[] | null)).filter(
      (t) => t !== 'asha@example.com',
    );
    expect(before).toEqual([]);
    expect(textsOf(screen.toJSON() as Drawn | Drawn[] | null).some((t) => t.includes('⟦CHÁNGÉ PÁSSWÓRD'))).toBe(true);
  });

  it.each<[string, () => void]>([
    ['the language dialog', openLanguageDialog],
    ['the call dialog', () => showConnectUsDialog()],
  ])("%s has no text outside the catalogue but the languages' own names", async (_name, open) => {
    renderScreen({ routes: { DashboardScreen } });
    act(() => open());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const found = untranslated(textsOf(screen.toJSON() as Drawn | Drawn[] | null)).filter((t) => t !== 'English');
    expect(found).toEqual([]);
  });
});
