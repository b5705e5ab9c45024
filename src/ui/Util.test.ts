import { Linking, Platform } from 'react-native';

import { settings } from '../config/settings';
import { share } from '../platform/share';
import { freshPreferences } from '../test-utils/renderScreen';

import { toTitleCase } from './Constants';
import { overlaySnapshot, resetOverlay, toastDuration } from './overlay';
import { shareText, Util } from './Util';

// The links port is the phone's own adapter over React Native's Linking; only
// Linking's answers are played here, so a link the device refuses is seen as it
// would be on a phone.
jest.mock('../platform/share', () => ({ share: { shareText: jest.fn(async () => undefined) } }));

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlay();
});

describe('Util.location', () => {
  type Case = [string, [string, string, string, string, string], string];
  it.each<Case>([
    [
      'every part given',
      ['12 MG Road', 'Near the temple', 'Indiranagar', 'Bengaluru', '560038'],
      '12 MG Road, Indiranagar, Bengaluru, 560038,  Landmark: Near the temple',
    ],
    [
      'no landmark',
      ['12 MG Road', '', 'Indiranagar', 'Bengaluru', '560038'],
      '12 MG Road, Indiranagar, Bengaluru, 560038,  Landmark: ',
    ],
    [
      'a missing middle part keeps its separator',
      ['12 MG Road', 'Temple', '', 'Bengaluru', '560038'],
      '12 MG Road, , Bengaluru, 560038,  Landmark: Temple',
    ],
    ['all parts empty', ['', '', '', '', ''], ', , , ,  Landmark: '],
  ])('%s', (_name, [address, landmark, locality, city, pincode], expected) => {
    expect(Util.location(address, landmark, locality, city, pincode)).toBe(expected);
  });
});

describe('toTitleCase', () => {
  it.each([
    ['today market rate', 'Today Market Rate'],
    ['Select Date', 'Select Date'],
    ['keeps the REST as typed', 'Keeps The REST As Typed'],
    ['two  spaces', 'Two  Spaces'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });
});

describe('share text', () => {
  it.each([
    ['android', settings.androidStoreUrl],
    ['ios', settings.iosStoreUrl],
    ['web', settings.iosStoreUrl],
  ])('on %s links %s', (os, url) => {
    const [invitation, call, ...rest] = shareText(os).split('\n\n');
    expect(rest).toEqual([]);
    expect(invitation).toContain('Tolvane');
    expect(invitation?.match(/[.!](\s|$)/g)).toHaveLength(2);
    expect(call).toBe('Head to ' + url + ' to download now and join the recycling movement!');
  });

  it('Util.share hands the text for the running platform (iOS under jest) to the share sheet', async () => {
    expect(Platform.OS).toBe('ios');
    await Util.share();
    expect(share.shareText).toHaveBeenCalledTimes(1);
    expect(share.shareText).toHaveBeenCalledWith(expect.stringContaining('Head to ' + settings.iosStoreUrl + ' to'));
  });

  it.each([
    ['a share sheet took it', 'sheet', undefined],
    ['a browser without a sheet copied it', 'copied', 'Link copied'],
    ['neither worked', 'failed', 'The link could not be copied'],
  ] as const)('when %s, the toast says %s', async (_, outcome, message) => {
    jest.mocked(share.shareText).mockResolvedValueOnce(outcome);
    await Util.share();
    expect(overlaySnapshot().toast?.message).toBe(message);
  });
});

describe('Util.whatsApp', () => {
  const CHAT = 'whatsapp://send?phone=919876543210';
  const toast = () => overlaySnapshot().toast?.message;

  it('opens the chat link when some app can, and says nothing', async () => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(undefined);
    await Util.whatsApp('919876543210');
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
    await Util.whatsApp('919876543210');
    expect(openURL).toHaveBeenCalledTimes(triedToOpen ? 1 : 0);
    expect(toast()).toBe('WhatsApp is not installed');
  });
});

describe('store shortcuts', () => {
  it('read and write the shared store wrapper', () => {
    const prefs = freshPreferences({ role: 'customer' });
    expect(Util.getStringValuesSF('role')).toBe('customer');
    Util.addStringToSF('token', 'abc');
    expect(prefs.getToken()).toBe('abc');
    expect(Util.getStringValuesSF('missing')).toBe('');
  });
});

describe('toast duration', () => {
  it.each([
    ['ios', 'short', 1000],
    ['ios', 'long', 1000],
    ['android', 'short', 2000],
    ['android', 'long', 3500],
    ['web', 'long', 3500],
  ] as const)('%s %s stays %i ms', (os, length, ms) => {
    expect(toastDuration(length, os)).toBe(ms);
  });
});

describe('Util.txt', () => {
  it('gives size, weight and colour in the app face', () => {
    expect(Util.txt(18, 'bold', '#023B00')).toMatchObject({ fontSize: 18, fontWeight: 'bold', color: '#023B00' });
  });
});
