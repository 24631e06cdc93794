import { router } from 'expo-router';

import type { HomeworkModel } from '@/data/models/homeworkModel';
import { AppRoutes, PageRoutes, popTo, push } from '@/presentation/navigation/appRoutes';

/** Opens the detail page of one homework over the current page; back returns here. */
export function openHomeworkDetail(homework: HomeworkModel): void {
  push(PageRoutes.homework(homework.id));
}

/** Back from the detail page: to the page it was opened from, or to the shell when there is none below. */
export function closeHomeworkDetail(): void {
  if (router.canGoBack()) router.back();
  else popTo(AppRoutes.shell);
}
