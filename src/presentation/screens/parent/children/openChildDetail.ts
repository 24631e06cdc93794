import { router } from 'expo-router';

import { AppRoutes, PageRoutes, popTo, push } from '@/presentation/navigation/appRoutes';

/** The child detail's tabs by position: attendance, homework, grades, schedule. */
export type ChildDetailTab = 0 | 1 | 2 | 3;

/** The tab a route parameter names: "0" to "3"; anything else is the attendance tab. */
export function childDetailTabOf(param: string | readonly string[] | undefined): ChildDetailTab {
  const text = Array.isArray(param) ? param[0] : param;
  switch (text) {
    case '1':
      return 1;
    case '2':
      return 2;
    case '3':
      return 3;
    default:
      return 0;
  }
}

/** Opens the selected child's detail page at `initialTab` over the current page; back returns here. */
export function openChildDetail(initialTab: ChildDetailTab): void {
  push(PageRoutes.childDetail(initialTab));
}

/** Back from the child detail: to the page it was opened from, or to the parent's shell when there is none below. */
export function closeChildDetail(): void {
  if (router.canGoBack()) router.back();
  else popTo(AppRoutes.parent);
}
