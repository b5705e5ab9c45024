import { Platform } from 'react-native';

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
  it.each([
    ['android', settings.androidStoreUrl],
    ['ios', settings.iosStoreUrl],
    ['web', settings.iosStoreUrl],
  ])('on %s the invitation links %s', (os, url) => {
    const [invitation, call, ...rest] = shareText(os).split('\n\n');
    expect(rest).toEqual([]);
    expect(invitation).toContain('Tolvane');
    expect(invitation?.match(/[.!](\s|$)/g)).toHaveLength(2);
    expect(call).toBe('Head to ' + url + ' to download now and join the recycling movement!');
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
