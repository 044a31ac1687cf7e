/*
 * Checks the push service against a fake messaging object that records permission requests and
 * lets a test deliver or open messages. Most results are read from the captured log, because the
 * service reports the permission answer, the launching payload and foreground messages only there.
 * Job ids are read through takeOpeningJobId and the opened-notification callback. The last tests
 * cover the device token, the web platform and the provider that shares one service.
 */
import { notificationProvider } from '@/data/data-providers';
import { createFakePlatform } from '@/platform/fake';
import { platformProvider } from '@/platform/platform-provider';
import { FakePushMessaging, FakePushNotifications } from '@/platform/push/fake';
import { createPushNotifications } from '@/platform/push/index.web';
import type { PushAuthorizationStatus } from '@/platform/push/types';

import { ProviderContainer } from '@/core/providers';

import { FcmNotificationService } from '../fcm-notification-service';

/**
 * The injected log replaces debugLog and appends to the returned array, so a test sees the lines
 * in the order the service wrote them.
 */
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
    // The whole log is compared, so this also shows that nothing more is written when no message
    // started the app.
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
    // The first line is the permission answer, logged before the launching message is read;
    // slice(1) leaves only what was handed on.
    expect(lines.slice(1)).toEqual(selected);
  });

  it('logs foreground messages, with their notification when they carry one', async () => {
    const messaging = new FakePushMessaging();
    const { service, lines } = serviceWith(messaging);
    // The foreground listener is registered at the end of initialisation, so receive has to come
    // after this call.
    await service.initFcmNotification();
    // Emptying the array in place drops the permission line while the service's log keeps writing
    // to the same array.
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

  // The reference service sends { data: <result link>, mouvra_id: <job id>, status }.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['the job id the service names', { data: 'https://m.example/mouvra/link-id', mouvra_id: 'job-7' }, 'job-7'],
    ['the job of the result link without an id entry', { data: 'https://m.example/mouvra/job-8' }, 'job-8'],
    ['nothing for a message about something else', { data: 'https://m.example/offers' }, ''],
    ['nothing for a message without a payload', undefined, ''],
  ])('tells which job a tapped notification is about: %s', async (_, data, jobId) => {
    const started = serviceWith(new FakePushMessaging('authorized', { data })).service;
    await started.initFcmNotification();
    // Taking the id clears it, so the second call gives "" even when the first gave a job. This
    // keeps one tap from opening the same job twice.
    expect([started.takeOpeningJobId(), started.takeOpeningJobId()]).toEqual([jobId, '']);

    const messaging = new FakePushMessaging();
    const opened: string[] = [];
    // This service is never initialised: listening for taps fetches the messaging object by itself
    // and does not depend on the permission request.
    const cancel = serviceWith(messaging).service.listenToOpenedNotifications((id) => opened.push(id));
    messaging.open({ data });
    cancel();
    messaging.open({ data: { mouvra_id: 'after-cancel' } });
    // A message without a job id never reaches the callback, so those rows expect an empty list,
    // not [""]. The message opened after cancel must be absent in every row.
    expect(opened).toEqual(jobId ? [jobId] : []);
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
    // Two reads must give the same object, since the service holds state such as the opening job
    // id that a second instance would not share.
    expect(container.read(notificationProvider)).toBe(container.read(notificationProvider));
    expect(await container.read(notificationProvider).getToken()).toBe('device-9');
  });
});
