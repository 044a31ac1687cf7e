import { notificationProvider } from '@/data/data-providers';
import { createFakePlatform } from '@/platform/fake';
import { platformProvider } from '@/platform/platform-provider';
import { FakePushMessaging, FakePushNotifications } from '@/platform/push/fake';
import { createPushNotifications } from '@/platform/push/index.web';
import type { PushAuthorizationStatus } from '@/platform/push/types';

import { ProviderContainer } from '@/core/providers';

import { FcmNotificationService } from '../fcm-notification-service';

function serviceWith(messaging: FakePushMessaging) {
  const lines: string[] = [];
  const service = new FcmNotificationService(new FakePushNotifications(messaging), (line) => lines.push(String(line)));
  return { service, lines };
}

describe('FcmNotificationService', () => {
  it('asks for alert, badge and sound only', async () => {
    const messaging = new FakePushMessaging();
    await serviceWith(messaging).service.initFcmNotification();
    expect(messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
  });

  it.each<[PushAuthorizationStatus, string]>([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['notDetermined', 'User declined or has not accepted permission'],
  ])('logs the answer %s as "%s"', async (status, line) => {
    const { service, lines } = serviceWith(new FakePushMessaging(status));
    await service.initFcmNotification();
    expect(lines).toEqual([line]);
  });

  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['a text "data" entry is handed on as it is', { data: 'job-1' }, ['job-1']],
    ['an object "data" entry is handed on as its text', { data: { id: 'job-1' } }, ['{"id":"job-1"}']],
    ['a null "data" entry is not handed on', { data: null }, []],
    ['a payload without "data" is not handed on', { other: 'x' }, []],
    ['a message without a payload is not handed on', undefined, []],
  ])('for the message that started the app: %s', async (_, data, selected) => {
    const { service, lines } = serviceWith(new FakePushMessaging('authorized', { data }));
    await service.initFcmNotification();
    expect(lines.slice(1)).toEqual(selected);
  });

  it('logs foreground messages, with their notification when they carry one', async () => {
    const messaging = new FakePushMessaging();
    const { service, lines } = serviceWith(messaging);
    await service.initFcmNotification();
    lines.length = 0;
    messaging.receive({ data: { id: 'job-1' } });
    messaging.receive({ data: {}, notification: { title: 'Your video is ready' } });
    expect(lines).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"id":"job-1"}',
      'Got a message whilst in the foreground!',
      'Message data: {}',
      'Message also contained a notification: {"title":"Your video is ready"}',
    ]);
  });

  it('gives the device token, and nothing on the web', async () => {
    expect(await serviceWith(new FakePushMessaging('authorized', null, 'device-7')).service.getToken()).toBe(
      'device-7',
    );
    const web = new FcmNotificationService(createPushNotifications(), () => {});
    await web.initFcmNotification();
    expect(await web.getToken()).toBeUndefined();
  });

  it('is one service for the whole run, on the platform push', async () => {
    const push = new FakePushNotifications(new FakePushMessaging('authorized', null, 'device-9'));
    const container = new ProviderContainer([platformProvider.overrideWithValue(createFakePlatform({ push }))]);
    expect(container.read(notificationProvider)).toBe(container.read(notificationProvider));
    expect(await container.read(notificationProvider).getToken()).toBe('device-9');
  });
});
