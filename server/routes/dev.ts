import type { FastifyInstance } from 'fastify';

import type { Backend } from '../backend';
import type { NotificationType, UserRow } from '../db';
import { FAILURE_METHODS, type FailureMethod, defaultFailureMessage, pathOf } from '../failures';
import { HttpError, bodyObject, ok, optionalString, requiredString } from '../http';
import type { Store } from '../store';
import { WEEKDAY_NAMES, dayKey } from '../time';

const TYPES: NotificationType[] = ['homework', 'grade', 'lesson', 'system'];

/** The port of the app's web development server unless WEB_PORT says otherwise. */
export const DEFAULT_WEB_PORT = 8081;

/** The origins under which the app's web dev server on this port is opened. */
export function devOriginsFor(webPort: number | string): string[] {
  return [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
}

export const DEFAULT_DEV_ORIGINS: readonly string[] = devOriginsFor(DEFAULT_WEB_PORT);

/** Whether a request URL lies under the development controls ("/dev", "/dev/…"). */
export function isDevPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/dev' || path.startsWith('/dev/');
}

/** An origin as browsers send it ("scheme://host[:port]", lower case, no trailing slash). */
export function normalizeOrigin(origin: string): string {
  return origin.trim().toLowerCase().replace(/\/+$/, '');
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./i.test(address);
}

/**
 * Controls for demos and tests: registered only in development mode, answered only to this
 * machine, and to a browser only when the page is the app's own (`origins`); calls without an
 * Origin header (tests, curl) are answered.
 */
export function devRoutes(app: FastifyInstance, backend: Backend, origins: readonly string[]): void {
  const { store, auth } = backend;
  const allowed = new Set(origins.map((origin) => normalizeOrigin(new URL(origin).origin)));

  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new HttpError(403, "Ishlab chiqish boshqaruvi faqat shu kompyuterdan (loopback) ochiq.");
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !allowed.has(normalizeOrigin(origin))) {
      throw new HttpError(403, "Ishlab chiqish boshqaruvi boshqa saytlarning sahifalariga yopiq (origin).");
    }
  });

  /** The account named by "phone" or "user_id" in the body. */
  const target = (body: Record<string, unknown>): UserRow => {
    let user: UserRow | undefined;
    if (body.user_id !== undefined && body.user_id !== null) {
      if (typeof body.user_id !== 'number' || !Number.isInteger(body.user_id)) {
        throw new HttpError(400, '"user_id" butun son bo\'lishi kerak.');
      }
      user = store.userById(body.user_id);
    } else {
      user = store.userByPhone(requiredString(body, 'phone', 20));
    }
    if (!user) throw new HttpError(404, 'Foydalanuvchi topilmadi.');
    return user;
  };

  checkInDevRoutes(app, backend, target);

  app.get('/accounts', async () =>
    ok({
      accounts: store.users().map((u) => ({
        id: u.id,
        phone: u.phone,
        role: u.role,
        name: `${u.first_name} ${u.last_name}`,
        group_id: u.group_id,
        blocked: u.blocked === 1,
      })),
    }),
  );

  app.post('/notifications', async (request, reply) => {
    const body = bodyObject(request.body);
    const user = target(body);
    const type = (optionalString(body, 'type', 20) ?? 'system') as NotificationType;
    if (!TYPES.includes(type)) throw new HttpError(400, `"type" quyidagilardan biri bo'lsin: ${TYPES.join(', ')}.`);
    const created = backend.notify({
      userId: user.id,
      type,
      title: requiredString(body, 'title', 200),
      body: optionalString(body, 'body', 2000) ?? '',
      targetId: optionalString(body, 'target_id', 100) ?? null,
      childName: childNameOf(store, user, body),
    });
    reply.code(201);
    return ok(created);
  });

  for (const [path, blocked] of [
    ['/block', true],
    ['/unblock', false],
  ] as const) {
    app.post(path, async (request) => {
      const user = target(bodyObject(request.body));
      store.setBlocked(user.id, blocked);
      if (blocked) backend.endUser(user.id);
      return ok({ id: user.id, phone: user.phone, blocked });
    });
  }

  app.post('/expire-tokens', async (request) => {
    const user = target(bodyObject(request.body));
    const sessions = auth.expireTokens(user.id);
    backend.endSessions(sessions);
    return ok({ id: user.id, phone: user.phone, sessions: sessions.length });
  });

  /** Approves the newest waiting sign-in of the account, as its signed-in device would. */
  app.post('/approve-login', async (request) => {
    const user = target(bodyObject(request.body));
    const latest = auth.waitingRequests(user.id)[0];
    if (!latest || !auth.resolve(user.id, latest.id, true)) {
      throw new HttpError(404, "Bu hisobda tasdiq kutayotgan kirish so'rovi yo'q.");
    }
    return ok({ id: user.id, phone: user.phone, request_id: latest.id, device_id: latest.device_id, device_name: latest.device_name });
  });

  app.get('/fail-route', async () => ok({ failures: backend.failures.list() }));

  app.post('/fail-route', async (request) => {
    const body = bodyObject(request.body);
    const method = requiredString(body, 'method', 10).toUpperCase();
    if (!(FAILURE_METHODS as readonly string[]).includes(method)) {
      throw new HttpError(400, `"method" quyidagilardan biri bo'lsin: ${FAILURE_METHODS.join(', ')}.`);
    }
    const path = pathOf(requiredString(body, 'path', 300));
    if (!path.startsWith('/') || isDevPath(path)) {
      throw new HttpError(400, '"path" "/" bilan boshlansin va "/dev" ostida bo\'lmasin.');
    }
    const status = integerIn(body, 'status', 400, 599);
    const count = body.count === undefined || body.count === null ? 1 : integerIn(body, 'count', 1, 1000);
    const message = optionalString(body, 'message', 500) ?? defaultFailureMessage(status);
    const failure = backend.failures.set({ method: method as FailureMethod, path, status, message, remaining: count });
    return ok(failure);
  });

  app.post('/fail-route/clear', async (request) => {
    const body = bodyObject(request.body);
    const method = optionalString(body, 'method', 10)?.toUpperCase();
    const path = optionalString(body, 'path', 300);
    return ok({ cleared: backend.failures.clear({ method, path }) });
  });

  app.post('/delay', async (request) => {
    backend.replyDelayMs = integerIn(bodyObject(request.body), 'ms', 0, MAX_REPLY_DELAY_MS);
    return ok({ ms: backend.replyDelayMs });
  });

  app.post('/delay/clear', async () => {
    backend.replyDelayMs = 0;
    return ok({ ms: 0 });
  });

  app.post('/reset', async () => {
    backend.reset();
    return ok({ seeded_on: dayKey(backend.now()) });
  });
}

/**
 * Check-in controls. "/lessons-every-day" makes the account's group meet on all seven days, so
 * that today has a lesson both for the backend and for a phone whose calendar day differs from
 * the backend's (another time zone).
 */
function checkInDevRoutes(app: FastifyInstance, backend: Backend, target: (body: Record<string, unknown>) => UserRow): void {
  app.post('/lessons-every-day', async (request) => {
    const user = target(bodyObject(request.body));
    const group = backend.store.group(user.group_id);
    if (!group) throw new HttpError(404, "Bu o'quvchi guruhga biriktirilmagan.");
    const days = WEEKDAY_NAMES.slice();
    backend.store.db.prepare('UPDATE study_groups SET days_of_week = ? WHERE id = ?').run(JSON.stringify(days), group.id);
    return ok({ group_id: group.id, days_of_week: days });
  });
}

// --- Parent side -------------------------------------------------------------------------------

/**
 * The child a notification for a parent is about: "child_id" names one of the parent's own
 * children by id (the notification then carries that child's full name, as the backend's own
 * ones do); "child_name" gives the name as it is. Both at once, or "child_id" for an account that
 * is not a parent or not of that parent's child, is refused.
 */
function childNameOf(store: Store, user: UserRow, body: Record<string, unknown>): string | null {
  const name = optionalString(body, 'child_name', 100) ?? null;
  if (body.child_id === undefined || body.child_id === null) return name;
  if (name !== null) throw new HttpError(400, '"child_id" yoki "child_name": faqat bittasi.');
  if (typeof body.child_id !== 'number' || !Number.isInteger(body.child_id)) {
    throw new HttpError(400, '"child_id" butun son bo\'lishi kerak.');
  }
  if (user.role !== 'PARENT') throw new HttpError(400, '"child_id" faqat ota-ona hisobiga beriladi.');
  const child = store.child(user.id, body.child_id);
  if (!child) throw new HttpError(404, 'Farzand topilmadi.');
  return `${child.first_name} ${child.last_name}`;
}

/** The longest reply delay the control accepts: a minute, well inside the app's time-outs' reach. */
const MAX_REPLY_DELAY_MS = 60_000;

function integerIn(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${key}" ${min}…${max} oralig'idagi butun son bo'lsin.`);
  }
  return value;
}
