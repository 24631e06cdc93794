/**
 * Every screen past the splash: the sign-in's, both shells (with Zuro, which
 * walks over them), and the pages opened from them, with what serves them
 * from the root: what follows the session (`watchSession`: the home's data,
 * the kept data, the returns), the hosts of the sheets and snack bars they
 * open, and mouse drags that scroll their lists. On the web this module and all it alone imports (the data layer,
 * Reanimated, gesture-handler, the charts, the tab views) form one chunk of its
 * own, loaded after the splash has drawn; see lazyScreens.tsx. It is one chunk on purpose: the bundler puts
 * whatever two lazily loaded chunks share into a common chunk that every page
 * loads at start.
 */
export { BlockedScreen } from '@/presentation/screens/auth/BlockedScreen';
export { LoginPendingScreen } from '@/presentation/screens/auth/LoginPendingScreen';
export { PhoneLoginScreen } from '@/presentation/screens/auth/PhoneLoginScreen';
export { DevicesScreen } from '@/presentation/screens/devices/DevicesScreen';
export { HomeworkDetailPage } from '@/presentation/screens/homework/HomeworkDetailPage';
export { NewsScreen } from '@/presentation/screens/news/NewsScreen';
export { NotificationsScreen } from '@/presentation/screens/notifications/NotificationsScreen';
export { ChildDetailScreen } from '@/presentation/screens/parent/children/ChildDetailScreen';
export { ParentNotificationsScreen } from '@/presentation/screens/parent/notifications/ParentNotificationsScreen';
export { ParentMainShell } from '@/presentation/screens/parent/shell/ParentMainShell';
export { MainShell } from '@/presentation/screens/shell/MainShell';
export { installDragDevices } from '@/presentation/widgets/dragDevices';
export { SheetHost } from '@/presentation/widgets/sheets';
export { SnackBarHost } from '@/presentation/widgets/snackBar';
export { watchSession } from './sessionWatchers';
