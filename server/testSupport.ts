/** Shared harness of the server tests: a real server on 127.0.0.1, a settable clock, JSON calls. */
import { type DevServer, type ServerOptions, createServer } from './app';

/**
 * A Wednesday, 09:05 at the centre (Tashkent, UTC+5, no summer time): the seeded first group meets
 * today from 09:00 to 10:30.
 */
export const START = new Date(Date.UTC(2025, 2, 12, 4, 5));

export class TestClock {
  ms = START.getTime();
  readonly now = () => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

export interface Harness {
  server: DevServer;
  base: string;
  clock: TestClock;
  call(method: string, path: string, options?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> }): Promise<Reply>;
  /** Signs in with the app's body and returns the payload. */
  login(phone: string, deviceId?: string): Promise<Reply>;
  /** Signs in and returns the access token (fails unless tokens were granted). */
  tokenFor(phone: string, deviceId?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startHarness(options: ServerOptions = {}): Promise<Harness> {
  const clock = new TestClock();
  const server = await createServer({ now: clock.now, ...options });
  const base = await server.listen(0, '127.0.0.1');

  const call: Harness['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const response = await fetch(base + path, {
      method,
      headers: { ...headers, ...options.headers },
      body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text), headers: response.headers };
  };
  const login: Harness['login'] = (phone, deviceId = 'device-a') =>
    call('POST', '/api/v1/auth/login', {
      body: { phone, device_id: deviceId, device_name: 'Android qurilma', platform: 'android' },
    });
  const tokenFor: Harness['tokenFor'] = async (phone, deviceId) => {
    const reply = await login(phone, deviceId);
    if (typeof reply.body?.data?.token !== 'string') throw new Error(`no token: ${JSON.stringify(reply.body)}`);
    return reply.body.data.token;
  };
  return { server, base, clock, call, login, tokenFor, close: () => server.close() };
}
