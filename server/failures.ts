/**
 * Chosen route failures, a development control: a route answers with an error status and the
 * envelope's error body for its next few calls, so that error views and retries can be shown.
 */
import { STATUS_CODES } from 'node:http';

export const FAILURE_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
export type FailureMethod = (typeof FAILURE_METHODS)[number];

export interface RouteFailure {
  method: FailureMethod;
  /** A concrete path ("/api/v1/news") or a route pattern ("/api/v1/parent/children/:id/grades"). */
  path: string;
  status: number;
  message: string;
  /** Calls still to fail. */
  remaining: number;
}

/** The messages of the backend's own errors, so a forced failure reads like a real one. */
const MESSAGES: Record<number, string> = {
  400: "So'rov noto'g'ri.",
  401: 'Sessiya topilmadi yoki yakunlangan.',
  403: "Bu amal uchun ruxsat yo'q.",
  404: "Ma'lumot topilmadi.",
  409: "So'rov joriy holatga zid.",
  422: "So'rov rad etildi.",
  429: "So'rovlar juda ko'p. Birozdan keyin urinib ko'ring.",
  500: 'Serverda ichki xatolik.',
  502: 'Server javob bermadi.',
  503: 'Xizmat vaqtincha ishlamayapti.',
  504: 'Server javobi kechikdi.',
};

export function defaultFailureMessage(status: number): string {
  return MESSAGES[status] ?? (status >= 500 ? 'Serverda ichki xatolik.' : `${status} ${STATUS_CODES[status] ?? 'Error'}`);
}

/** The path of a request URL: no query, no trailing slash (except the root). */
export function pathOf(url: string): string {
  const path = url.split('?')[0];
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export class RouteFailures {
  private readonly entries = new Map<string, RouteFailure>();

  /** Sets (or replaces) the failure of one route. */
  set(failure: RouteFailure): RouteFailure {
    const entry = { ...failure, path: pathOf(failure.path) };
    this.entries.set(key(entry.method, entry.path), entry);
    return { ...entry };
  }

  /** Removes the failure of one route, of every route of a path, or all; gives how many went. */
  clear(filter: { method?: string; path?: string } = {}): number {
    let removed = 0;
    for (const [k, entry] of this.entries) {
      if (filter.method !== undefined && entry.method !== filter.method) continue;
      if (filter.path !== undefined && entry.path !== pathOf(filter.path)) continue;
      this.entries.delete(k);
      removed += 1;
    }
    return removed;
  }

  list(): RouteFailure[] {
    return [...this.entries.values()].map((entry) => ({ ...entry }));
  }

  /**
   * The failure that answers this call, counted; none when the route works. The candidates are
   * the request's path and its route pattern, in that order.
   */
  take(method: string, candidates: readonly (string | undefined)[]): { status: number; message: string } | undefined {
    for (const candidate of candidates) {
      if (candidate === undefined) continue;
      const k = key(method.toUpperCase(), pathOf(candidate));
      const entry = this.entries.get(k);
      if (!entry) continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(k);
      return { status: entry.status, message: entry.message };
    }
    return undefined;
  }
}

function key(method: string, path: string): string {
  return `${method} ${path}`;
}
