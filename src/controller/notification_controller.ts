import { signal } from '@preact/signals';
import { Controller } from '../toolkit/registry';
import { authHeaders } from '../utils/transport';
import { NotificationProvider, type NotificationRecord } from '../provider/notification_provider';
import { asWholeNumber, isList, isStatusTrue } from '../provider/records';
import { logger } from '../utils/logger';
import { loadExtensions } from './extensions';
import { whileLoading } from './loading';

/** How often the bell asks for its count while the app is in view. */
export const unreadPollMs = 30_000;

/** The customer's notifications and the bell's unread count; nothing is asked of a backend without them. */
export class NotificationController extends Controller {
  readonly notifications = signal<readonly NotificationRecord[]>([]);
  readonly unreadCount = signal(0);
  readonly isLoading = signal(false);
  /** True once a list has arrived, so the screen can tell "none yet" from "not loaded". */
  readonly isLoaded = signal(false);

  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly handleVisibility = () => {
    if (document.visibilityState === 'visible') void this.refreshUnreadCount();
  };

  override onInit(): void {
    this.timer = setInterval(() => {
      if (document.visibilityState === 'visible') void this.refreshUnreadCount();
    }, unreadPollMs);
    document.addEventListener('visibilitychange', this.handleVisibility);
  }

  override onClose(): void {
    clearInterval(this.timer);
    document.removeEventListener('visibilitychange', this.handleVisibility);
  }

  private async offered(): Promise<boolean> {
    return (await loadExtensions()).has('notifications');
  }

  async refreshUnreadCount(): Promise<void> {
    if (!(await this.offered())) return;
    try {
      const answer = await NotificationProvider.getUnreadCount(await authHeaders(), this.signal);
      if (isStatusTrue(answer) && !this.isClosed) this.setCount(answer.unread_count);
    } catch (error) {
      if (!this.isClosed) logger.error('loading the unread count failed', error);
    }
  }

  async getNotifications(): Promise<void> {
    if (!(await this.offered())) return;
    return whileLoading(this, this.isLoading, 'notifications', async (signal) => {
      const answer = await NotificationProvider.getNotifications(await authHeaders(), signal);
      if (this.isClosed) return;
      if (isStatusTrue(answer) && isList(answer.notifications)) {
        this.notifications.value = answer.notifications;
        this.setCount(answer.unread_count);
        this.isLoaded.value = true;
      }
    });
  }

  /**
   * Marks one notification read, or all when no id is given; shown at once, put right by the answer. The
   * request is a change the customer made, so it is sent through; a released controller takes no answer.
   */
  async markRead(notificationId?: string): Promise<void> {
    if (!(await this.offered())) return;
    const before = this.notifications.value;
    const countBefore = this.unreadCount.value;
    const undo = () => {
      this.notifications.value = before;
      this.unreadCount.value = countBefore;
    };
    this.notifications.value = before.map((item) =>
      notificationId === undefined || String(item.id) === notificationId ? { ...item, is_read: true } : item,
    );
    this.unreadCount.value = this.notifications.value.filter((item) => item.is_read !== true).length;
    try {
      const answer = await NotificationProvider.markNotificationsRead(
        await authHeaders(),
        notificationId === undefined ? {} : { notification_id: notificationId },
      );
      if (this.isClosed) return;
      if (isStatusTrue(answer)) this.setCount(answer.unread_count);
      else undo();
    } catch (error) {
      if (this.isClosed) return;
      logger.error('marking notifications read failed', error);
      undo();
    }
  }

  private setCount(value: unknown): void {
    const count = asWholeNumber(value);
    if (count !== undefined && count >= 0) this.unreadCount.value = count;
  }
}
