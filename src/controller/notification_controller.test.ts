/*
 * Runs the notification controller against mocked providers, so what is tested is its own logic:
 * the capability check before each request, the optimistic marking and its undo. The mocks stand
 * in for the backend's answers, and the remembered capability answer is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationController } from './notification_controller';
import { resetExtensions } from './extensions';
import { ExtensionProvider } from '../provider/extension_provider';
import { NotificationProvider } from '../provider/notification_provider';
import { RequestError } from '../provider/http';

vi.mock('../provider/extension_provider', () => ({ ExtensionProvider: { getExtensions: vi.fn() } }));
vi.mock('../provider/notification_provider', () => ({
  NotificationProvider: { getNotifications: vi.fn(), getUnreadCount: vi.fn(), markNotificationsRead: vi.fn() },
}));

const getExtensions = vi.mocked(ExtensionProvider.getExtensions);
const provider = vi.mocked(NotificationProvider);
const inbox = {
  status: true,
  notifications: [
    { id: 2, title: 'Wash completed', is_read: false },
    { id: 1, title: 'Booking placed', is_read: false },
  ],
  unread_count: 2,
};

let controller: NotificationController;
beforeEach(() => {
  resetExtensions();
  vi.clearAllMocks();
  controller = new NotificationController();
});
// Removes the visibility listener and timer, should they be set, so nothing polls into the next
// test.
afterEach(() => controller.onClose());

describe('notifications', () => {
  it('asks a backend without them for nothing after the capability check', async () => {
    getExtensions.mockResolvedValue({ status: false, message: 'Not found' });
    await controller.refreshUnreadCount();
    await controller.getNotifications();
    await controller.markRead();
    // Three calls cause one check, which shows that a negative answer is remembered too.
    expect(getExtensions).toHaveBeenCalledTimes(1);
    expect(
      [provider.getNotifications, provider.getUnreadCount, provider.markNotificationsRead].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([0, 0, 0]);
  });

  it('lists them with the unread count, and marks one read at once, undone when the backend fails', async () => {
    getExtensions.mockResolvedValue({ status: true, extensions: ['notifications'] });
    provider.getNotifications.mockResolvedValue(inbox);
    await controller.getNotifications();
    expect([controller.notifications.value.length, controller.unreadCount.value]).toEqual([2, 2]);

    // The text '2' matches the numeric id 2, since ids are compared as text. One of two items is
    // then unread, and the answer's count of 1 agrees.
    provider.markNotificationsRead.mockResolvedValueOnce({ status: true, unread_count: 1 });
    await controller.markRead('2');
    expect(provider.markNotificationsRead).toHaveBeenLastCalledWith(expect.anything(), { notification_id: '2' });
    expect(controller.notifications.value.map((item) => item.is_read)).toEqual([true, false]);
    expect(controller.unreadCount.value).toBe(1);

    // The failure arrives as a returned value, not as a throw. Marking all first sets both items
    // read and the count to 0; the undo then restores the state from before this call, in which
    // item 2 was already read.
    provider.markNotificationsRead.mockResolvedValueOnce(new RequestError('Failed to fetch', 'connection'));
    await controller.markRead();
    expect(controller.notifications.value.map((item) => item.is_read)).toEqual([true, false]);
    expect(controller.unreadCount.value).toBe(1);
  });
});
