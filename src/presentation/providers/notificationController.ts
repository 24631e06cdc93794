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
 * silently when the backend refuses them.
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
    this.unsubscribe = userId !== null ? repository.watchNotifications().listen((item) => this.onLive(item)) : null;
  }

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
    }
  }

  async markRead(id: string): Promise<void> {
    const previous = this.list();
    if (previous === null) return;
    this.setState(this.withList(previous.map((item) => (item.id === id ? item.copyWith({ isRead: true }) : item))));
    await this.syncOrRollback(previous, () => this.repository.markNotificationRead(id));
  }

  async markAllRead(): Promise<void> {
    const previous = this.list();
    if (previous === null || this.userId === null) return;
    this.setState(this.withList(previous.map((item) => item.copyWith({ isRead: true }))));
    await this.syncOrRollback(previous, () => this.repository.markAllNotificationsRead());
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

  private async syncOrRollback(previous: readonly NotificationModel[], serverCall: () => Promise<void>): Promise<void> {
    try {
      await serverCall();
    } catch {
      if (!this.isDisposed) this.setState(this.withList(previous));
    }
  }

  private list(): readonly NotificationModel[] | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
  }
}
