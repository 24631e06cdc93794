/**
 * The development backend: a compact stand-in for the centre's backend that speaks the app's
 * REST contract (envelope, statuses, sign-in approval) and its notification socket, over SQLite.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';

import { Backend } from './backend';
import { type Db, openDatabase } from './db';
import { pathOf } from './failures';
import { HttpError, failure } from './http';
import { authRoutes } from './routes/auth';
import { DEFAULT_DEV_ORIGINS, devRoutes, isDevPath } from './routes/dev';
import { parentRoutes } from './routes/parent';
import { sharedRoutes } from './routes/shared';
import { studentRoutes } from './routes/student';
import { DAY_MS, MINUTE_MS } from './time';

export const WS_PATH = '/api/v1/ws/notifications';
export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** SQLite file; ":memory:" (the default) for tests. */
  dbPath?: string;
  /** Registers the "/dev/…" controls. */
  dev?: boolean;
  /**
   * The only browser origins whose requests the "/dev/…" controls accept (the app's web dev
   * server); requests without an Origin header (tests, curl) are accepted too. Default: the web
   * dev server on port 8081 as localhost and as 127.0.0.1.
   */
  devOrigins?: readonly string[];
  accessTokenTtlMs?: number;
  refreshTokenTtlMs?: number;
  approvalTtlMs?: number;
  /** How long a rejected or expired sign-in keeps being answered as such (default 60 s). */
  loginResultHoldMs?: number;
  now?: () => Date;
  logger?: boolean;
}

export interface DevServer {
  app: FastifyInstance;
  db: Db;
  backend: Backend;
  /** Starts listening (default port 0 = any free port, host 127.0.0.1) and gives the base URL. */
  listen(port?: number, host?: string): Promise<string>;
  /** The base URL once listening. */
  url(): string;
  /** Reloads the demo seed dated around the current clock. */
  reset(): void;
  close(): Promise<void>;
}

/** For the app's REST routes only: the development controls answer no other origin. */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept',
  'access-control-max-age': '600',
};

export async function createServer(options: ServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath ?? ':memory:', now());
  const backend = new Backend(db, now, {
    accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * MINUTE_MS,
    refreshTokenTtlMs: options.refreshTokenTtlMs ?? 30 * DAY_MS,
    approvalTtlMs: options.approvalTtlMs ?? 5 * MINUTE_MS,
    loginResultHoldMs: options.loginResultHoldMs ?? MINUTE_MS,
  });
  const { auth, hub } = backend;

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });

  // The app sends "Content-Type: application/json" on every request, also on POSTs without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });

  app.addHook('onRequest', async (request, reply) => {
    // The development controls get no CORS headers, not even on a preflight, so that no web page
    // can read or drive them; their own scope refuses foreign origins.
    if (isDevPath(request.url)) return;
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
      return reply;
    }
    if (backend.replyDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, backend.replyDelayMs));
    const forced = backend.failures.take(request.method, [pathOf(request.url), request.routeOptions.url]);
    if (forced) {
      await reply.code(forced.status).send(failure(forced.message));
      return reply;
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    reply.code(status).send(failure(messageOf(error, status)));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(failure(`Manzil topilmadi: ${request.method} ${request.url.split('?')[0]}`));
  });

  authRoutes(app, backend);
  studentRoutes(app, backend);
  parentRoutes(app, backend);
  sharedRoutes(app, backend);
  if (options.dev) {
    const origins = options.devOrigins ?? DEFAULT_DEV_ORIGINS;
    await app.register(async (scope) => devRoutes(scope, backend, origins), { prefix: '/dev' });
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: BODY_LIMIT });
  app.server.on('upgrade', (request, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== WS_PATH) {
      refuse(socket, 404, `Manzil topilmadi: ${url.pathname}`);
      return;
    }
    const forced = backend.failures.take('GET', [WS_PATH]);
    if (forced) {
      refuse(socket, forced.status, forced.message);
      return;
    }
    let caller;
    try {
      caller = auth.authenticate(url.searchParams.get('token') ?? undefined);
    } catch (error) {
      if (error instanceof HttpError) refuse(socket, error.statusCode, error.message);
      else refuse(socket, 500, 'Serverda ichki xatolik.');
      return;
    }
    const client = { userId: caller.user.id, sessionId: caller.session.id };
    wss.handleUpgrade(request, socket, head, (ws) => hub.add(ws, client));
  });

  let baseUrl: string | undefined;
  let closed = false;
  return {
    app,
    db,
    backend,
    async listen(port = 0, host = '127.0.0.1') {
      baseUrl = await app.listen({ port, host });
      return baseUrl;
    },
    url() {
      if (!baseUrl) throw new Error('The server is not listening yet.');
      return baseUrl;
    },
    reset: () => backend.reset(),
    async close() {
      if (closed) return;
      closed = true;
      hub.terminateAll();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await app.close();
      db.close();
    },
  };
}

function messageOf(error: FastifyError | HttpError, status: number): string {
  if (error instanceof HttpError) return error.message;
  switch ('code' in error ? error.code : undefined) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return "So'rov tanasi yaroqli JSON emas (malformed JSON).";
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `So'rov tanasi juda katta (${BODY_LIMIT / 1024} KiB dan oshmasin).`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return "Content-Type qo'llab-quvvatlanmaydi: application/json yuboring.";
    default:
      return status >= 500 ? 'Serverda ichki xatolik.' : error.message;
  }
}

/** Answers a refused WebSocket handshake with a plain HTTP reply in the envelope. */
function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify(failure(message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
      'Connection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
