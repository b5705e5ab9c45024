import { Platform } from 'react-native';

// As at the app's start: the texts are in English until a language is applied.
import '../i18n/catalogue';
import { settings } from '../config/settings';
import { share } from '../platform/share';

import { overlaySnapshot, resetOverlay } from './overlay';
import { shareApp, shareText } from './shareApp';

jest.mock('../platform/share', () => ({ share: { shareText: jest.fn(async () => undefined) } }));

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlay();
});

describe('sharing the app', () => {
  const ANDROID = 'https://play.google.com/store/apps/details?id=com.tolvane.user';
  const IOS = 'https://apps.apple.com/in/app/tolvane/id6471234567';
  const WEB = 'https://app.tolvane.in/';
  const both = { androidStore: ANDROID, iosStore: IOS, webApp: WEB };

  it.each([
    ['android', both, ANDROID],
    ['ios', both, IOS],
    // A store page that is not set gives way to the one that is, never to a dead link.
    ['android', { ...both, androidStore: '' }, IOS],
    ['ios', { ...both, iosStore: '' }, ANDROID],
    // In a browser the invitation leads to the web app itself, which opens on any phone.
    ['web', both, WEB],
    ['web', { androidStore: '', iosStore: '', webApp: WEB }, WEB],
  ])('on %s with %j the invitation links %s', (os, links, url) => {
    const [invitation, call, ...rest] = shareText(os, links).split('\n\n');
    expect(rest).toEqual([]);
    expect(invitation).toContain('Tolvane');
    expect(invitation?.match(/[.!](\s|$)/g)).toHaveLength(2);
    expect(call).toBe('Head to ' + url + ' to download now and join the recycling movement!');
  });

  it('a build with no store page set invites without a link rather than with an empty one', () => {
    const text = shareText('android', { androidStore: '', iosStore: '', webApp: null });
    expect(text).toBe(shareText('android', both).split('\n\n')[0]);
    expect(text).not.toMatch(/Head to|https?:/);
  });

  it('hands the text for the running platform (iOS under jest) to the share sheet', async () => {
    expect(Platform.OS).toBe('ios');
    await shareApp();
    expect(share.shareText).toHaveBeenCalledTimes(1);
    expect(share.shareText).toHaveBeenCalledWith(expect.stringContaining('Head to ' + settings.iosStoreUrl + ' to'));
  });

  it.each([
    ['a share sheet took it', 'sheet', undefined],
    ['a browser without a sheet copied it', 'copied', 'Link copied'],
    ['neither worked', 'failed', 'The link could not be copied'],
  ] as const)('when %s, the toast says %s', async (_, outcome, message) => {
    jest.mocked(share.shareText).mockResolvedValueOnce(outcome);
    await shareApp();
    expect(overlaySnapshot().toast?.message).toBe(message);
  });
});
