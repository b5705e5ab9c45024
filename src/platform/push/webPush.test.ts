import type { PushPort } from './types';
import { push as webPush } from './web';

const push: PushPort = webPush;

const notification = { id: 7, title: 'Pickup', body: 'Tomorrow', channelId: 'tolvane_notification' };

function browserNotifications(permission: NotificationPermission) {
  const shown: Array<{ title: string; options: NotificationOptions | undefined }> = [];
  class FakeNotification {
    static permission = permission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return shown;
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('web push adapter', () => {
  it('has no token and resolves the topic and token calls', async () => {
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.subscribeToTopic('general')).resolves.toBeUndefined();
    await expect(push.deleteToken()).resolves.toBeUndefined();
  });

  it.each<[NotificationPermission, number]>([
    ['granted', 1],
    ['denied', 0],
    ['default', 0],
  ])('with permission "%s" shows %i browser notification(s)', async (permission, count) => {
    const shown = browserNotifications(permission);
    await expect(push.requestPermission()).resolves.toBe(permission === 'granted');
    await push.showLocal(notification);
    expect(shown).toHaveLength(count);
    if (count) expect(shown[0]).toEqual({ title: 'Pickup', options: { body: 'Tomorrow', tag: '7' } });
  });

  it('shows nothing, and does not fail, in a browser without notifications', async () => {
    await expect(push.showLocal(notification)).resolves.toBeUndefined();
    await expect(push.requestPermission()).resolves.toBe(false);
  });
});
