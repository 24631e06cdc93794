import type { ApiClient, ApiRead } from '@/core/network/apiClient';
import { JsonRead } from '@/core/network/jsonRead';
import {
  LiveSocket,
  sessionCheck,
  type EventStream,
  type LiveSocketOptions,
  type Unsubscribe,
} from '@/core/network/liveSocket';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import type { NotificationModel } from '@/data/models/notificationModel';
import { RealMappers } from './realMappers';

/** The newest this many notifications are asked for; the list shows no more. */
export const NOTIFICATIONS_LIST_LIMIT = 200;

const Paths = {
  notifications: '/api/v1/notifications',
  readAll: '/api/v1/notifications/read-all',
} as const;

/** The read of the notification list. */
export const NOTIFICATIONS_READ: ApiRead = { path: Paths.notifications, query: { limit: NOTIFICATIONS_LIST_LIMIT } };

/**
 * The signed-in user's notifications: the same requests for a student and a
 * parent, the backend tells them apart by the session. Newest first; the live
 * stream shares one socket among its listeners.
 */
export class NotificationRequests {
  private readonly api: ApiClient;
  private readonly storage: Pick<SecureStorageService, 'readAccessToken'>;
  private readonly now: () => Date;
  private readonly liveSocketOptions: LiveSocketOptions | undefined;

  constructor(
    api: ApiClient,
    storage: Pick<SecureStorageService, 'readAccessToken'>,
    now: () => Date,
    liveSocketOptions?: LiveSocketOptions,
  ) {
    this.api = api;
    this.storage = storage;
    this.now = now;
    this.liveSocketOptions = liveSocketOptions;
  }

  async list(): Promise<NotificationModel[]> {
    const now = this.now();
    const items = JsonRead.list(await this.api.send('GET', NOTIFICATIONS_READ.path, { query: NOTIFICATIONS_READ.query }), ['notifications']);
    return items
      .map((item) => RealMappers.notification(item, now))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  async markRead(id: string): Promise<void> {
    await this.api.send('PATCH', `${Paths.notifications}/${encodeURIComponent(id)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.send('POST', Paths.readAll);
  }

  /**
   * One socket per returned stream, shared by its listeners: opened on the
   * first `listen`, closed when the last listener leaves (a later `listen`
   * opens a new one). Messages without an "id" are dropped. When the backend
   * refuses the socket's session, one request through the API client checks
   * it, so a revoked device or a blocked account is signed out at once.
   * `onReconnect` is called after each connection that follows a lost one.
   */
  live(): EventStream<NotificationModel> {
    const listeners = new Set<(notification: NotificationModel) => void>();
    const reconnectListeners = new Set<() => void>();
    let socket: LiveSocket | null = null;
    let stopReading: Unsubscribe | null = null;

    const open = () => {
      const live = new LiveSocket(this.storage, { onRefused: sessionCheck(this.api), ...this.liveSocketOptions });
      socket = live;
      stopReading = live.stream.listen(
        (message) => {
          if (JsonRead.pick(message, ['id']) === null) return;
          const notification = RealMappers.notification(message, this.now());
          for (const listener of [...listeners]) listener(notification);
        },
        () => {
          for (const listener of [...reconnectListeners]) listener();
        },
      );
      void live.connectWithRetry();
    };
    const shut = () => {
      stopReading?.();
      void socket?.close();
      socket = null;
      stopReading = null;
    };

    return {
      listen: (onEvent, onReconnect) => {
        // A wrapper per subscription, so the same function may listen twice.
        const listener = (notification: NotificationModel) => onEvent(notification);
        const reconnected = onReconnect ? () => onReconnect() : null;
        listeners.add(listener);
        if (reconnected) reconnectListeners.add(reconnected);
        if (socket === null) open();
        let active = true;
        return () => {
          if (!active) return;
          active = false;
          listeners.delete(listener);
          if (reconnected) reconnectListeners.delete(reconnected);
          if (listeners.size === 0) shut();
        };
      },
    };
  }
}
