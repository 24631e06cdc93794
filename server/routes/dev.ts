import type { FastifyInstance } from 'fastify';

import type { Backend } from '../backend';
import type { NotificationType, UserRow } from '../db';
import { HttpError, bodyObject, ok, optionalString, requiredString } from '../http';
import { dayKey } from '../time';

const TYPES: NotificationType[] = ['homework', 'grade', 'lesson', 'system'];

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./i.test(address);
}

/** Controls for demos and tests: registered only in development mode, answered only to this machine. */
export function devRoutes(app: FastifyInstance, backend: Backend): void {
  const { store, auth } = backend;

  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new HttpError(403, "Ishlab chiqish boshqaruvi faqat shu kompyuterdan (loopback) ochiq.");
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
      childName: optionalString(body, 'child_name', 100) ?? null,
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

  app.post('/reset', async () => {
    backend.reset();
    return ok({ seeded_on: dayKey(backend.now()) });
  });
}
