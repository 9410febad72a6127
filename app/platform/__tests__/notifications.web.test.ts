// The page's alarm notifications through the station's worker: under the alarm's key (the tag the
// worker uses too, so the two never stand side by side), carrying what the worker needs to decide.
import { WebSystemNotifications, type NotificationApi } from '../alerting/notifications.web';

function setup() {
  const shown: { title: string; options: Record<string, any>; closed: boolean }[] = [];
  // Stands in for a service worker registration: what is shown is recorded in `shown`, and closing
  // only sets a flag, so a test can still inspect a notification after it was cancelled.
  const registration = {
    active: {},
    async showNotification(title: string, options: Record<string, unknown>) {
      shown.push({ title, options, closed: false });
    },
    async getNotifications(filter?: { tag?: string }) {
      // Closed entries are left out; without a tag in the filter, all the open ones are returned.
      return shown
        .filter((n) => !n.closed && (!filter?.tag || n.options.tag === filter.tag))
        .map((n) => ({
          close: () => {
            n.closed = true;
          },
        }));
    },
  };
  const container = {
    register: jest.fn(async () => registration),
    ready: Promise.resolve(registration),
    addEventListener: jest.fn(),
  };
  // Constructing a notification directly from the page throws, so showing works only through
  // `registration.showNotification`. The permission members sit on the function itself, as on the
  // browser's Notification.
  const Api = function () {
    throw new Error('the page shows through the worker');
  } as unknown as NotificationApi;
  Object.assign(Api, { permission: 'granted', requestPermission: async () => 'granted' });
  const notifications = new WebSystemNotifications(
    () => Api,
    () => undefined,
    () => container,
  );
  return { notifications, shown, container };
}

/**
 * The id and the tag differ, so the tests can tell which one a notification was filed under. The
 * null forwardLabel leaves accept as the single expected action.
 */
const content = {
  id: 'page-call-1',
  title: 'Báo động đỏ · Khoa Cấp cứu',
  body: '[NTH]',
  publicTitle: 'Báo động đỏ · Khoa Cấp cứu',
  publicBody: '[NTH]',
  acceptLabel: 'Chấp nhận',
  forwardLabel: null,
  timeoutAfterMs: 180000,
  tag: 'sos:S1',
  alarmData: { sosId: 'S1', fromHospital: '{"domain":"bv1"}' },
  receivedAt: 1000,
};

describe('web alarm notifications', () => {
  it('registers the station worker as a module worker', async () => {
    const t = setup();
    await t.notifications.getPermission();
    expect(t.container.register).toHaveBeenCalledWith('/alarm-sw.js', { type: 'module' });
    await expect(t.notifications.workerActive()).resolves.toBe(true);
  });

  it("shows under the alarm's key with the decision's fields; cancelled by the page's id", async () => {
    const t = setup();
    await t.notifications.showAlarm(content);
    expect(t.shown).toHaveLength(1);
    expect(t.shown[0]?.options).toMatchObject({
      tag: 'sos:S1',
      requireInteraction: true,
      data: { alarmId: 'page-call-1', alarmKey: 'sos:S1', alarm: content.alarmData, from: 'page' },
      actions: [{ action: 'accept', title: 'Chấp nhận' }],
    });
    // It was shown with the tag `sos:S1`, so cancel has to find the notification from the page's
    // id.
    await t.notifications.cancel('page-call-1');
    expect(t.shown[0]?.closed).toBe(true);
  });

  it('an alarm without a key keeps its own id as the tag', async () => {
    const t = setup();
    // Listed after the spread, the undefined overrides `sos:S1`, and the tag falls back to the
    // content's id.
    await t.notifications.showAlarm({ ...content, tag: undefined });
    expect(t.shown[0]?.options.tag).toBe('page-call-1');
  });
});
