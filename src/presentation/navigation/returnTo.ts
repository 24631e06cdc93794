/**
 * The place a start was asked to open (a reload, a link), kept while the
 * splash restores the session and, when nobody is signed in, through the
 * sign-in: afterwards the user lands there instead of only on the shell.
 * Only the app's own signed-in pages are kept, rebuilt from their parts, so
 * whatever the address held, the app never leads anywhere outside itself.
 */
import { atom } from 'jotai';

import { UserRole } from '@/data/models/authModels';

/** An in-app page that a start may return to, over the shell of its role. */
export type ReturnRoute =
  | '/notifications'
  | '/news'
  | '/devices'
  | '/parent/notifications'
  | `/homework/${string}`
  | `/parent/child?tab=${number}`;

/** The longest homework id an address may name. */
const MAX_ID_LENGTH = 100;

type Params = Readonly<Record<string, string | readonly string[] | undefined>>;

const first = (value: string | readonly string[] | undefined) => (Array.isArray(value) ? value[0] : value) as string | undefined;

/**
 * The page an address names, when it is one a start may return to: "/devices",
 * "/notifications", "/news", "/homework/<id>", "/parent/notifications",
 * "/parent/child" (at its "tab" 0 to 3, else 0). Null for anything else: the
 * splash, the shells themselves, the sign-in screens, unknown addresses.
 */
export function returnRouteOf(pathname: string, params: Params = {}): ReturnRoute | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  switch (path) {
    case '/notifications':
    case '/news':
    case '/devices':
    case '/parent/notifications':
      return path;
    case '/parent/child': {
      const tab = first(params.tab);
      return `/parent/child?tab=${tab === '1' || tab === '2' || tab === '3' ? Number(tab) : 0}`;
    }
  }
  const homework = /^\/homework\/([^/]+)$/.exec(path);
  if (homework === null) return null;
  let id: string;
  try {
    id = decodeURIComponent(homework[1]);
  } catch {
    return null;
  }
  if (id.trim() === '' || id.length > MAX_ID_LENGTH) return null;
  return `/homework/${encodeURIComponent(id)}`;
}

/** Whether `route` belongs to the app of `role`: the parent's pages to a parent, the student's to a student. */
export function isRouteOfRole(route: ReturnRoute, role: UserRole | null): boolean {
  if (route === '/devices') return true;
  const parentPage = route.startsWith('/parent/');
  return role === UserRole.parent ? parentPage : !parentPage;
}

/** The page to open once someone is signed in; null when there is none. Kept for the run only. */
export const returnToProvider = atom<ReturnRoute | null>(null);
returnToProvider.debugLabel = 'returnToProvider';
