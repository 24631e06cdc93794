import type { FastifyRequest } from 'fastify';

import { type AuthContext, AuthService, type AuthTimings, bearerToken } from './auth';
import { type Db, type NotificationType, resetDatabase } from './db';
import { HttpError } from './http';
import { RouteFailures } from './failures';
import { NotificationHub } from './hub';
import { Store } from './store';
import { notificationJson } from './views';

/** What the route modules share: the store, sessions, the socket hub, forced failures and the clock. */
export class Backend {
  readonly db: Db;
  readonly store: Store;
  readonly auth: AuthService;
  readonly hub: NotificationHub;
  /** Routes told to fail by the development controls. */
  readonly failures: RouteFailures;
  /** Milliseconds every REST reply waits before it is handled (a slow network), 0 for none. */
  replyDelayMs = 0;
  readonly now: () => Date;

  constructor(db: Db, now: () => Date, timings: AuthTimings) {
    this.db = db;
    this.store = new Store(db);
    this.auth = new AuthService(this.store, now, timings);
    this.hub = new NotificationHub();
    this.failures = new RouteFailures();
    this.now = now;
  }

  /** The caller of a request, by its bearer token. */
  caller(request: FastifyRequest): AuthContext {
    return this.auth.authenticate(bearerToken(request.headers.authorization));
  }

  callerWithRole(request: FastifyRequest, role: 'STUDENT' | 'PARENT'): AuthContext {
    const context = this.caller(request);
    if (context.user.role !== role) {
      throw new HttpError(
        403,
        role === 'STUDENT' ? "Bu bo'lim faqat o'quvchilar uchun." : "Bu bo'lim faqat ota-onalar uchun.",
      );
    }
    return context;
  }

  /** Stores a notification for the user and pushes it to the user's open sockets. */
  notify(fields: {
    userId: number;
    type: NotificationType;
    title: string;
    body: string;
    targetId?: string | null;
    childName?: string | null;
  }) {
    const row = this.store.addNotification({ ...fields, createdAt: this.now().getTime() });
    const json = notificationJson(row);
    const delivered = this.hub.push(fields.userId, json);
    return { notification: json, delivered };
  }

  endSessions(sessionIds: number[]): void {
    const ids = new Set(sessionIds);
    this.hub.closeWhere((client) => ids.has(client.sessionId), 'session ended');
  }

  endUser(userId: number): void {
    this.hub.closeWhere((client) => client.userId === userId, 'session ended');
  }

  reset(): void {
    this.hub.closeWhere(() => true, 'reset');
    this.failures.clear();
    this.replyDelayMs = 0;
    resetDatabase(this.db, this.now());
  }
}
