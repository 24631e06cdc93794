/*
 * Registers the sign-in, session and device endpoints on the Fastify app it is given. Handlers
 * check the shape of the input, leave the work to `backend.auth` and wrap the result with `ok`;
 * refusals are thrown as HttpError. Login needs no earlier token and refresh hands its bearer
 * token straight to `auth`, while the other routes first get the user from `backend.caller`.
 */
import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../auth';
import type { Backend } from '../backend';
import { HttpError, bodyObject, ok, optionalString, recordId, requiredString } from '../http';
import { deviceJson, deviceRequestJson, userJson } from '../views';

/**
 * Anchored at both ends: "+998000000000" passes, while the same digits without the plus or with
 * spaces get the 422.
 */
const PHONE = /^\+998\d{9}$/;

export function authRoutes(app: FastifyInstance, backend: Backend): void {
  const { auth } = backend;

  app.post('/api/v1/auth/login', async (request) => {
    const body = bodyObject(request.body);
    const phone = requiredString(body, 'phone', 20);
    if (!PHONE.test(phone)) {
      throw new HttpError(422, "Telefon raqami +998 va 9 ta raqamdan iborat bo'lishi kerak.");
    }
    return ok(
      auth.login({
        phone,
        deviceId: requiredString(body, 'device_id', 200),
        deviceName: optionalString(body, 'device_name', 100) ?? "Noma'lum qurilma",
        platform: optionalString(body, 'platform', 40) ?? null,
      }),
    );
  });

  app.post('/api/v1/auth/refresh', async (request) => ok(auth.refresh(bearerToken(request.headers.authorization))));

  app.post('/api/v1/auth/logout', async (request) => {
    const { user, session } = backend.caller(request);
    auth.revoke(user.id, session.id);
    // The revocation comes first; the backend is then told to end the same session, by the id read
    // before it was revoked.
    backend.endSessions([session.id]);
    return ok(null);
  });

  app.get('/api/v1/auth/me', async (request) => {
    const { user } = backend.caller(request);
    return ok({ ...userJson(user), group_id: user.group_id, center_id: user.center_id });
  });

  app.get('/api/v1/auth/devices', async (request) => {
    const { user, session } = backend.caller(request);
    return ok({ devices: auth.devices(user.id).map((s) => deviceJson(s, session.id)) });
  });

  app.delete<{ Params: { id: string } }>('/api/v1/auth/devices/:id', async (request) => {
    const { user } = backend.caller(request);
    const id = recordId(request.params.id, 'Qurilma topilmadi.');
    // A falsy result stops here with 404, so `endSessions` runs only for an id that was revoked
    // for this user.
    if (!auth.revoke(user.id, id)) throw new HttpError(404, 'Qurilma topilmadi.');
    backend.endSessions([id]);
    return ok(null);
  });

  app.get('/api/v1/auth/device-requests', async (request) => {
    const { user } = backend.caller(request);
    return ok({ requests: auth.waitingRequests(user.id).map(deviceRequestJson) });
  });

  app.post<{ Params: { id: string; decision: string } }>(
    '/api/v1/auth/device-requests/:id/:decision',
    async (request) => {
      const { user } = backend.caller(request);
      const { decision } = request.params;
      // Any other word in the URL is answered as an unknown address, so further down whatever is
      // not 'approve' means 'reject'.
      if (decision !== 'approve' && decision !== 'reject') {
        throw new HttpError(404, `Manzil topilmadi: ${request.method} ${request.url}`);
      }
      const missing = "So'rov topilmadi yoki muddati o'tgan.";
      const id = recordId(request.params.id, missing);
      if (!auth.resolve(user.id, id, decision === 'approve')) throw new HttpError(404, missing);
      return ok({ id, status: decision === 'approve' ? 'APPROVED' : 'REJECTED' });
    },
  );
}
