import type { NotificationModel } from '@/data/models/notificationModel';
import type { StudentRepository } from '@/data/repositories/studentRepository';

import { asyncValue, StateController, type AsyncValue } from './provider';

type Repository = Pick<
  StudentRepository,
  'getNotifications' | 'watchNotifications' | 'markNotificationRead' | 'markAllNotificationsRead'
>;

type Notifications = AsyncValue<readonly NotificationModel[]>;

/**
 * The signed-in user's notifications: loaded once, kept current by the live
 * stream (new items go on top), read marks applied at once and rolled back
 * silently when the backend refuses them. After the stream reconnects, the
 * list is fetched once and what was sent during the gap is merged in.
 */
export class NotificationController extends StateController<Notifications> {
  private readonly unsubscribe: (() => void) | null;

  constructor(
    private readonly repository: Repository,
    private readonly userId: string | null,
  ) {
    super(asyncValue.loading);
    void this.load();
    this.unsubscribe =
      userId !== null
        ? repository.watchNotifications().listen(
            (item) => this.onLive(item),
            () => void this.catchUp(),
          )
        : null;
  }

  /** A load or catch-up under way; a catch-up does not start beside it. */
  private fetching = false;

  async load(): Promise<void> {
    if (this.userId === null) {
      this.setState(asyncValue.data([]));
      return;
    }
    this.setState(asyncValue.loading);
    this.fetching = true;
    try {
      const list = await this.repository.getNotifications();
      if (!this.isDisposed) this.setState(asyncValue.data(list));
    } catch (error) {
      if (!this.isDisposed) this.setState(asyncValue.error(error));
    } finally {
      this.fetching = false;
    }
  }

  /**
   * Fetches the list once after a reconnect and adds the items not shown yet,
   * newest first; the items already shown keep their state. A list that had
   * failed is replaced. A failure leaves the list as it is.
   */
  private async catchUp(): Promise<void> {
    if (this.isDisposed || this.fetching || this.state.status === 'loading') return;
    this.fetching = true;
    let fetched: readonly NotificationModel[];
    try {
      fetched = await this.repository.getNotifications();
    } catch {
      return;
    } finally {
      this.fetching = false;
    }
    if (this.isDisposed) return;
    const current = this.list();
    if (current === null) {
      if (this.state.status === 'error') this.setState(asyncValue.data(fetched));
      return;
    }
    const shown = new Set(current.map((item) => item.id));
    const missed = fetched.filter((item) => !shown.has(item.id));
    if (missed.length === 0) return;
    const merged = [...missed, ...current].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    this.setState(asyncValue.data(merged));
  }

  async markRead(id: string): Promise<void> {
    const previous = this.list();
    if (previous === null) return;
    const flipped = this.markShown((item) => item.id === id);
    await this.syncOrRollback(flipped, () => this.repository.markNotificationRead(id));
  }

  async markAllRead(): Promise<void> {
    const previous = this.list();
    if (previous === null || this.userId === null) return;
    const flipped = this.markShown(() => true);
    await this.syncOrRollback(flipped, () => this.repository.markAllNotificationsRead());
  }

  /** Marks the unread items that `which` picks as read, at once; gives their ids. */
  private markShown(which: (item: NotificationModel) => boolean): Set<string> {
    const current = this.list() ?? [];
    const flipped = new Set<string>();
    const next = current.map((item) => {
      if (item.isRead || !which(item)) return item;
      flipped.add(item.id);
      return item.copyWith({ isRead: true });
    });
    if (flipped.size > 0) this.setState(asyncValue.data(next));
    return flipped;
  }

  private onLive(item: NotificationModel): void {
    const current = this.list();
    if (current === null || this.isDisposed) return;
    if (current.some((existing) => existing.id === item.id)) return;
    this.setState(asyncValue.data([item, ...current]));
  }

  /**
   * Sends the read mark; when the backend refuses it, only the items this
   * mark flipped are unread again, on the list as it is by then (items that
   * arrived meanwhile stay).
   */
  private async syncOrRollback(flipped: ReadonlySet<string>, serverCall: () => Promise<void>): Promise<void> {
    try {
      await serverCall();
    } catch {
      const current = this.list();
      if (this.isDisposed || current === null || flipped.size === 0) return;
      this.setState(
        asyncValue.data(current.map((item) => (flipped.has(item.id) && item.isRead ? item.copyWith({ isRead: false }) : item))),
      );
    }
  }

  private list(): readonly NotificationModel[] | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
  }
}
