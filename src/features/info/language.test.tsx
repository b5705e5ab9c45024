import { i18n } from '@lingui/core';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { startLanguage, startLanguageOf } from '../../i18n/catalogue';
import type { fakeLocale } from '../../platform/locale/fake';
import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { DashboardScreen } from '../shell/DashboardScreen';

jest.mock('../../platform/locale', () => ({
  locale: (require('../../platform/locale/fake') as typeof import('../../platform/locale/fake')).fakeLocale(),
}));
jest.mock('../../platform/push', () => ({
  push: (require('../../platform/push/fake') as typeof import('../../platform/push/fake')).fakePush().port,
}));

const device = (jest.requireMock('../../platform/locale') as { locale: ReturnType<typeof fakeLocale> }).locale;
const user = userEvent.setup();
const routes = { DashboardScreen, SignInScreen: () => <View testID="page-SignInScreen" /> };

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  device.languages = ['en-IN'];
  device.shown.length = 0;
});

afterEach(() => {
  backend.restore();
  act(() => i18n.activate('en'));
});

async function chooseInDrawer(entry: string, language: string) {
  await user.press(screen.getByRole('button', { name: /^(Open menu|मेन्यू खोलें|ಮೆನು ತೆರೆಯಿರಿ)$/ }));
  await user.press(within(screen.getByTestId('side-drawer')).getByRole('button', { name: entry }));
  await user.press(screen.getByRole('radio', { name: language }));
}

describe('the language of a first start', () => {
  it.each<[string, string[], string]>([
    ['Hindi device', ['hi-IN', 'en-IN'], 'hi'],
    ['Kannada device, underscore tag', ['kn_IN'], 'kn'],
    ['English device', ['en-GB'], 'en'],
    ['a language the app does not speak', ['ta-IN', 'hi-IN'], 'en'],
    ['no language at all', [], 'en'],
  ])('%s: %j starts in %s', (_name, languages, expected) => {
    device.languages = languages;
    expect(startLanguageOf(freshPreferences(), device)).toBe(expected);
  });

  it('a stored choice outranks the device, and a stored value the app does not know is ignored', () => {
    device.languages = ['hi-IN'];
    expect(startLanguageOf(freshPreferences({ language: 'kn' }), device)).toBe('kn');
    expect(startLanguageOf(freshPreferences({ language: 'fr' }), device)).toBe('hi');
  });

  it('draws the dashboard in the device language from its first frame and tells the page', async () => {
    device.languages = ['kn-IN'];
    const prefs = freshPreferences();
    await startLanguage(prefs, device);
    renderScreen({ routes });
    expect(screen.getByRole('button', { name: 'ಪಿಕಪ್ ಬುಕ್ ಮಾಡಿ' })).toBeOnTheScreen();
    expect(screen.getByText('ಸಹಾಯ')).toBeOnTheScreen();
    expect(device.shown).toEqual(['kn']);
    // Followed, not chosen: a later device language still counts.
    expect(prefs.language()).toBe('');
  });
});

describe('the drawer\'s "LANGUAGE"', () => {
  it('offers the three languages in their own scripts; a choice redraws the open page at once and is kept', async () => {
    const prefs = freshPreferences();
    renderScreen({ routes });
    await user.press(screen.getByRole('button', { name: 'Open menu' }));
    await user.press(within(screen.getByTestId('side-drawer')).getByRole('button', { name: 'LANGUAGE' }));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['English', 'हिन्दी', 'ಕನ್ನಡ']);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).not.toBeChecked();

    await user.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'पिकअप बुक करें' })).toBeOnTheScreen());
    expect(screen.getByText('रेट लिस्ट')).toBeOnTheScreen();
    expect(screen.getByText('सहायता')).toBeOnTheScreen();
    expect(screen.queryByText('Book an Appointment')).not.toBeOnTheScreen();
    expect(prefs.language()).toBe('hi');
    expect(device.shown).toEqual(['hi']);

    // The drawer is in Hindi too, and the chooser marks the language in use.
    await chooseInDrawer('भाषा', 'English');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Book an Appointment' })).toBeOnTheScreen());
    expect(prefs.language()).toBe('en');
  });

  it('the choice outlives a sign-out and is the language of the next start', async () => {
    const prefs = freshPreferences({ token: 'tok-1', role: 'customer' });
    backend.answer('profile', { json: { status: '1', userdetails: { name: 'Asha Rao', mobile: '9876500000' } } });
    const view = renderScreen({ routes });
    await chooseInDrawer('LANGUAGE', 'ಕನ್ನಡ');
    await waitFor(() => expect(screen.getByText('ಸಹಾಯ')).toBeOnTheScreen());

    await user.press(screen.getByRole('button', { name: 'ಮೆನು ತೆರೆಯಿರಿ' }));
    await user.press(within(screen.getByTestId('side-drawer')).getByRole('button', { name: 'ಲಾಗ್ ಔಟ್' }));
    expect(view.stackNames()).toEqual(['SignInScreen']);
    expect(prefs.getToken()).toBe('');
    expect(prefs.language()).toBe('kn');

    act(() => i18n.activate('en'));
    device.languages = ['hi-IN'];
    await startLanguage(prefs, device);
    expect(i18n.locale).toBe('kn');
  });
});
