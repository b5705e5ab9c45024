import { i18n } from '@lingui/core';
import { screen, userEvent } from '@testing-library/react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { settings } from '../../config/settings';
import { links } from '../../platform/links';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import BulkEnquiriesScreen, { BULK_PARAGRAPHS } from './BulkEnquiriesScreen';

jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

const user = userEvent.setup();

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  jest.mocked(links.open).mockClear();
});

afterEach(() => backend.restore());

const tap = async (name: string) => {
  await user.press(screen.getByRole('button', { name }));
};

describe('BulkEnquiriesScreen', () => {
  it('shows its own title bar, the picture, the three tiles and the three paragraphs, asking the backend for nothing', () => {
    freshPreferences();
    renderScreen({ routes: { BulkEnquiriesScreen } });
    expect(screen.getByRole('header', { name: 'Contact Us' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Our support team')).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels.filter((l) => ['Call Us', 'WhatApp', 'Mail Us'].includes(l))).toEqual([
      'Call Us',
      'WhatApp',
      'Mail Us',
    ]);
    for (const text of BULK_PARAGRAPHS) expect(screen.getByText(i18n._(text))).toBeOnTheScreen();
    expect(i18n._(BULK_PARAGRAPHS[2])).toBe('Contact us to get the best market value for your assets. Thank you!');
    expect(screen.queryByText("You're offline")).not.toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });

  it('"Call Us" lists the first number, then the second, each dialling its own link', async () => {
    freshPreferences({ company_whatsapp: '9000012345', company_whatsapp1: '9000067890' });
    renderScreen({ routes: { BulkEnquiriesScreen } });
    await tap('Call Us');
    expect(screen.getByText('Connect Us at')).toBeOnTheScreen();
    const rows = screen.getAllByText(/^\+91 /).map((t) => t.props.children as string);
    expect(rows).toEqual(['+91 9000012345', '+91 9000067890']);

    await tap('Call +91 9000012345');
    await tap('Call +91 9000067890');
    expect(jest.mocked(links.open).mock.calls).toEqual([['tel:+919000012345'], ['tel:+919000067890']]);
  });

  it('with no stored numbers (before the app data has loaded) still offers "+91 " and dials "+91" alone', async () => {
    freshPreferences();
    renderScreen({ routes: { BulkEnquiriesScreen } });
    await tap('Call Us');
    expect(screen.getAllByText('+91', { exact: false }).map((t) => t.props.children)).toEqual(['+91 ', '+91 ']);
    for (const button of screen.getAllByRole('button', { name: 'Call +91 ' })) {
      await user.press(button);
    }
    expect(jest.mocked(links.open).mock.calls).toEqual([['tel:+91'], ['tel:+91']]);
  });

  it('"WhatApp" opens the chat with the first number and "Mail Us" the support address', async () => {
    freshPreferences({ company_whatsapp: '9000012345' });
    renderScreen({ routes: { BulkEnquiriesScreen } });
    await tap('WhatApp');
    expect(links.open).toHaveBeenLastCalledWith('whatsapp://send?phone=919000012345');
    await tap('Mail Us');
    expect(links.open).toHaveBeenLastCalledWith('mailto:' + settings.supportEmail);
  });
});
