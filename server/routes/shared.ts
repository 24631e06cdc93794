import type { FastifyInstance } from 'fastify';

import type { Backend } from '../backend';
import { HttpError, ok, recordId } from '../http';
import { NEWS_IMAGE_PATH, newsImagePng } from '../media';
import { centerJson, newsJson, notificationJson } from '../views';

/** The most notifications one reply carries. */
export const NOTIFICATIONS_LIMIT = 200;

export function sharedRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;

  app.get('/api/v1/health', async () => ok({ status: 'ok' }));

  app.get(NEWS_IMAGE_PATH, async (_request, reply) => {
    reply.type('image/png').header('cache-control', 'public, max-age=3600');
    return newsImagePng();
  });

  app.get('/api/v1/centers/me', async (request) => {
    const center = store.center(backend.caller(request).user.center_id);
    if (!center) throw new HttpError(404, "O'quv markazi topilmadi.");
    return ok(centerJson(center));
  });

  app.get<{ Querystring: { limit?: string } }>('/api/v1/news', async (request) => {
    backend.caller(request);
    const raw = String(request.query.limit ?? '50');
    const limit = Number(raw);
    if (!/^\d{1,3}$/.test(raw) || limit < 1 || limit > 100) {
      throw new HttpError(400, `"limit" 1…100 oralig'idagi butun son bo'lishi kerak.`);
    }
    const baseUrl = `${request.protocol}://${request.host}`;
    return ok({ news: store.news(limit).map((row) => newsJson(row, baseUrl)) });
  });

  // One reply carries the newest NOTIFICATIONS_LIMIT at most, or fewer when "limit" asks so.
  app.get<{ Querystring: { limit?: string } }>('/api/v1/notifications', async (request) => {
    const { user } = backend.caller(request);
    const raw = String(request.query.limit ?? NOTIFICATIONS_LIMIT);
    const limit = Number(raw);
    if (!/^\d{1,3}$/.test(raw) || limit < 1 || limit > NOTIFICATIONS_LIMIT) {
      throw new HttpError(400, `"limit" 1…${NOTIFICATIONS_LIMIT} oralig'idagi butun son bo'lishi kerak.`);
    }
    return ok({ notifications: store.notifications(user.id, limit).map(notificationJson) });
  });

  app.patch<{ Params: { id: string } }>('/api/v1/notifications/:id/read', async (request) => {
    const { user } = backend.caller(request);
    const missing = 'Bildirishnoma topilmadi.';
    const id = recordId(request.params.id, missing);
    if (!store.markRead(user.id, id, backend.now().getTime())) throw new HttpError(404, missing);
    const row = store.notification(user.id, id);
    return ok(row ? notificationJson(row) : null);
  });

  app.post('/api/v1/notifications/read-all', async (request) => {
    const { user } = backend.caller(request);
    return ok({ updated: store.markAllRead(user.id, backend.now().getTime()) });
  });
}
