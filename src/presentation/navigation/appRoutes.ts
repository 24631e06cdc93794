import { router } from 'expo-router';

/** The app's named routes. */
export const AppRoutes = {
  splash: '/',
  phone: '/auth/phone',
  pending: '/auth/pending',
  blocked: '/auth/blocked',
  shell: '/shell',
  notifications: '/notifications',
  devices: '/devices',
  parent: '/parent',
  parentNotifications: '/parent/notifications',
} as const;

export type AppRoute = (typeof AppRoutes)[keyof typeof AppRoutes];

/**
 * Full pages that a signed-in screen pushes over the shell (the news list, one
 * homework). They are routes so that the system back, the browser's back and
 * a reload behave as they do for any page.
 */
export const PageRoutes = {
  news: '/news',
  homework: (id: string): `/homework/${string}` => `/homework/${encodeURIComponent(id)}`,
  /** The parent's view of the selected child, opened at tab 0 (attendance) to 3 (schedule). */
  childDetail: (tab: 0 | 1 | 2 | 3): `/parent/child?tab=${number}` => `/parent/child?tab=${tab}`,
} as const;

export type PageRoute = typeof PageRoutes.news | `/homework/${string}` | `/parent/child?tab=${number}`;

/**
 * Removes every route of the stack and opens `route` in its place, so neither
 * the back button nor the browser's back leads to what was shown before.
 */
export function clearAndOpen(route: AppRoute): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(route);
}

/** Replaces the current route by `route` (the current one is not kept below it). */
export function replaceWith(route: AppRoute): void {
  router.replace(route);
}

export function push(route: AppRoute | PageRoute): void {
  router.push(route);
}

/** Pops back to `route` when it is below in the stack; opens it in place of the current route otherwise. */
export function popTo(route: AppRoute): void {
  if (router.canDismiss()) router.dismissTo(route);
  else router.replace(route);
}
