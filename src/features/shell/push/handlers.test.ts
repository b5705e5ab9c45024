import { captureLog } from '../../../core/log';
import { fakePush } from '../../../platform/push/fake';

import { backgroundHandler, foregroundHandler } from './handlers';

describe('push message handlers', () => {
  it('shows only messages with an Android notification section, each with an id of its own', async () => {
    const push = fakePush();
    const handle = foregroundHandler(push.port);
    handle({ messageId: 'm0', data: { a: '1' } });
    handle({ messageId: 'm1', notification: { title: 'Hi', body: 'iOS only' } });
    handle({ messageId: 'm2', notification: { title: 'Pickup', body: 'Tomorrow', android: {} } });
    handle({ messageId: 'm3', notification: { title: 'Pickup', body: 'Tomorrow', android: {} } });
    await Promise.resolve();
    expect(push.record.shown).toHaveLength(2);
    expect(push.record.shown[0]).toMatchObject({
      title: 'Pickup',
      body: 'Tomorrow',
      channelId: 'tolvane_notification',
    });
    expect(push.record.shown[0]?.id).not.toBe(push.record.shown[1]?.id);
    expect(Number.isInteger(push.record.shown[0]?.id)).toBe(true);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['a set-up that succeeds', () => Promise.resolve(), ['Handling a background message: abc-1']],
    [
      'a set-up that fails',
      () => Promise.reject(new Error('service unavailable')),
      ['Push set-up failed for a background message: Error: service unavailable', 'Handling a background message: abc-1'],
    ],
  ])('waits for %s, notes the message in the log and resolves', async (_case, setUp, expected) => {
    const lines: string[] = [];
    const restore = captureLog(lines);
    const initialise = jest.fn(setUp);
    try {
      await expect(backgroundHandler(initialise)({ messageId: 'abc-1' })).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(initialise).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(expected);
  });
});
