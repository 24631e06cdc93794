/**
 * Every screen that only a signed-in user reaches: both shells (with Zuro,
 * which walks over them), and the pages opened from them. On the web this
 * module and all it alone imports (Reanimated, gesture-handler, the charts,
 * the tab views) form one chunk of its own, loaded after the first screen has
 * drawn; see lazyScreens.tsx. It is one chunk on purpose: the bundler puts
 * whatever two lazily loaded chunks share into a common chunk that every page
 * loads at start.
 */
export { DevicesScreen } from '@/presentation/screens/devices/DevicesScreen';
export { HomeworkDetailPage } from '@/presentation/screens/homework/HomeworkDetailPage';
export { NewsScreen } from '@/presentation/screens/news/NewsScreen';
export { NotificationsScreen } from '@/presentation/screens/notifications/NotificationsScreen';
export { ChildDetailScreen } from '@/presentation/screens/parent/children/ChildDetailScreen';
export { ParentNotificationsScreen } from '@/presentation/screens/parent/notifications/ParentNotificationsScreen';
export { ParentMainShell } from '@/presentation/screens/parent/shell/ParentMainShell';
export { MainShell } from '@/presentation/screens/shell/MainShell';
