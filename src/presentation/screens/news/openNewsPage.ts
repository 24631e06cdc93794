import { PageRoutes, push } from '@/presentation/navigation/appRoutes';

/** Opens the full news list as a page over the current screen. */
export function openNewsPage(): void {
  push(PageRoutes.news);
}
