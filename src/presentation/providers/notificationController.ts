import type { NotificationModel } from '@/data/models/notificationModel';
import type { StudentRepository } from '@/data/repositories/studentRepository';

import { asyncValue, StateController, type AsyncValue, type KeptValue } from './provider';

type Repository = Pick<
  StudentRepository,
  'getNotifications' | 'watchNotifications' | 'markNotificationRead' | 'markAllNotificationsRead'
>;

type Notifications = AsyncValue<readonly NotificationModel[]>;

export interface NotificationControllerOptions {
  /** The list as it was last fetched, from what the phone keeps, or null. */
  readonly kept?: () => Promise<KeptValue<readonly NotificationModel[]> | null>;
  /** Told of every live notification that was added to the list. */
  readonly onLive?: (item: NotificationModel) => void;
}

/**
 * The signed-in user's notifications: loaded once, kept current by the live
 * stream (new items go on top), read marks applied at once and rolled back
 * silently when the backend refuses them. After the stream reconnects, the
 * list is fetched once and what was sent during the gap is merged in.
 */
export class NotificationController extends StateController<Notifications> {
  private readonly unsubscribe: (() => void) | null;
  /** When the list shown was fetched; null while none is shown. */
  private fetchedAt: Date | null = null;

  constructor(
    private readonly repository: Repository,
    private readonly userId: string | null,
    private readonly options: NotificationControllerOptions = {},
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
    // A list on screen stays there while it is fetched again; without one, the kept list is shown at once.
    const shown = this.list();
    const before = shown !== null && this.fetchedAt !== null ? { value: shown, fetchedAt: this.fetchedAt } : null;
    this.setState(before ? asyncValue.data(before.value, true) : asyncValue.loading);
    const kept = before ? Promise.resolve(null) : (this.options.kept?.().catch(() => null) ?? Promise.resolve(null));
    void kept.then((value) => {
      if (value && !this.isDisposed && this.state.status === 'loading') {
        this.fetchedAt = value.fetchedAt;
        this.setState(asyncValue.data(value.value, true));
      }
    });
    this.fetching = true;
    try {
      const list = await this.repository.getNotifications();
      if (this.isDisposed) return;
      this.fetchedAt = new Date();
      this.setState(asyncValue.data(list));
    } catch (error) {
      const fallback = before ?? (await kept);
      if (this.isDisposed) return;
      if (fallback) {
        // The list as it was, with the live items that came meanwhile.
        const current = this.list() ?? fallback.value;
        this.fetchedAt = fallback.fetchedAt;
        this.setState(asyncValue.data(current, false, fallback.fetchedAt));
      } else {
        this.fetchedAt = null;
        this.setState(asyncValue.error(error));
      }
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
    this.fetchedAt = new Date();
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
    if (flipped.size > 0) this.setState(this.withList(next));
    return flipped;
  }

  private onLive(item: NotificationModel): void {
    const current = this.list();
    if (current === null || this.isDisposed) return;
    if (current.some((existing) => existing.id === item.id)) return;
    this.setState(this.withList([item, ...current]));
    this.options.onLive?.(item);
  }

  /** The state with another list, keeping the reload and kept marks. */
  private withList(list: readonly NotificationModel[]): Notifications {
    const state = this.state;
    return state.status === 'data' ? { ...state, value: list } : asyncValue.data(list);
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
      this.setState(this.withList(current.map((item) => (flipped.has(item.id) && item.isRead ? item.copyWith({ isRead: false }) : item))));
    }
  }

  private list(): readonly NotificationModel[] | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
  }
}
