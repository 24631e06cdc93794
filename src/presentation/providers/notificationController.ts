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
 * silently when the backend refuses them.
 */
export class NotificationController extends StateController<Notifications> {
  private readonly unsubscribe: (() => void) | null;

  constructor(
    private readonly repository: Repository,
    private readonly userId: string | null,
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
    this.setState(asyncValue.loading);
    try {
      const list = await this.repository.getNotifications();
      if (!this.isDisposed) this.setState(asyncValue.data(list));
    } catch (error) {
      if (!this.isDisposed) this.setState(asyncValue.error(error));
    }
  }

  async markRead(id: string): Promise<void> {
    const previous = this.list();
    if (previous === null) return;
    this.setState(asyncValue.data(previous.map((item) => (item.id === id ? item.copyWith({ isRead: true }) : item))));
    await this.syncOrRollback(previous, () => this.repository.markNotificationRead(id));
  }

  async markAllRead(): Promise<void> {
    const previous = this.list();
    if (previous === null || this.userId === null) return;
    this.setState(asyncValue.data(previous.map((item) => item.copyWith({ isRead: true }))));
    await this.syncOrRollback(previous, () => this.repository.markAllNotificationsRead());
  }

  private onLive(item: NotificationModel): void {
    const current = this.list();
    if (current === null || this.isDisposed) return;
    if (current.some((existing) => existing.id === item.id)) return;
    this.setState(asyncValue.data([item, ...current]));
  }

  private async syncOrRollback(previous: readonly NotificationModel[], serverCall: () => Promise<void>): Promise<void> {
    try {
      await serverCall();
    } catch {
      if (!this.isDisposed) this.setState(asyncValue.data(previous));
    }
  }

  private list(): readonly NotificationModel[] | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
  }
}
