import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { links } from '../platform/links';
import { share } from '../platform/share';
import { freshPreferences } from '../test-utils/renderScreen';

import { toTitleCase } from './Constants';
import { toastDuration } from './overlay';
import { shareText, Util } from './Util';

jest.mock('../platform/links', () => ({ links: { canOpen: jest.fn(), open: jest.fn(async () => true) } }));
jest.mock('../platform/share', () => ({ share: { shareText: jest.fn(async () => undefined) } }));

const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;

beforeEach(() => jest.clearAllMocks());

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
});

describe('Util.whatsApp', () => {
  it('opens the chat link when some app can', async () => {
    canOpen.mockResolvedValue(true);
    await Util.whatsApp('919876543210');
    expect(canOpen).toHaveBeenCalledWith('whatsapp://send?phone=919876543210');
    expect(open).toHaveBeenCalledWith('whatsapp://send?phone=919876543210');
  });

  it('does nothing when no app can open it', async () => {
    canOpen.mockResolvedValue(false);
    await Util.whatsApp('919876543210');
    expect(open).not.toHaveBeenCalled();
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
