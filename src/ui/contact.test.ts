import { Linking } from 'react-native';

import { freshPreferences } from '../test-utils/renderScreen';

import { callFirstNumber, callSecondNumber, openWhatsAppChat, whatsAppLink } from './contact';
import { overlaySnapshot, resetOverlay } from './overlay';

// The links port is the phone's own adapter over React Native's Linking; only
// Linking's answers are played here, so a link the device refuses is seen as it
// would be on a phone.
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlay();
});

describe('openWhatsAppChat', () => {
  const CHAT = 'whatsapp://send?phone=919876543210';
  const toast = () => overlaySnapshot().toast?.message;

  it('opens the chat link when some app can, and says nothing', async () => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(undefined);
    await openWhatsAppChat('919876543210');
    expect(canOpenURL).toHaveBeenCalledWith(CHAT);
    expect(openURL).toHaveBeenCalledWith(CHAT);
    expect(toast()).toBeUndefined();
  });

  it.each<[string, () => void, boolean]>([
    ['the device says no app takes the link', () => canOpenURL.mockResolvedValue(false), false],
    ['the check itself fails', () => canOpenURL.mockRejectedValue(new Error('not allowed to query')), false],
    [
      'the app does not open',
      () => {
        canOpenURL.mockResolvedValue(true);
        openURL.mockRejectedValue(new Error('no activity found'));
      },
      true,
    ],
  ])('tells the customer when %s', async (_, device, triedToOpen) => {
    device();
    await openWhatsAppChat('919876543210');
    expect(openURL).toHaveBeenCalledTimes(triedToOpen ? 1 : 0);
    expect(toast()).toBe('WhatsApp is not installed');
  });
});

describe('the links the contact actions open', () => {
  it.each([
    ['android', 'whatsapp://send?phone=919876543210'],
    ['ios', 'whatsapp://send?phone=919876543210'],
    // No app takes the phones' scheme in a browser; the chat service's web link opens the app or its own page.
    ['web', 'https://wa.me/919876543210'],
  ])('on %s the chat link is %s', (os, link) => {
    expect(whatsAppLink('919876543210', os)).toBe(link);
  });

  it('dials the standard telephone link, "tel:" with the country code and no slashes', async () => {
    freshPreferences({ company_whatsapp: '9000000001', company_whatsapp1: '9000000002' });
    openURL.mockResolvedValue(undefined);
    await callFirstNumber();
    await callSecondNumber();
    expect(openURL.mock.calls).toEqual([['tel:+919000000001'], ['tel:+919000000002']]);
  });
});
