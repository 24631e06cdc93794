/*
 * Serves /notifications as a page of its own: a small wrapper fixes asSheet to false before
 * signedIn and screen apply.
 */
import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const NotificationsScreen = lazyScreen('NotificationsScreen');

function NotificationsPage() {
  return <NotificationsScreen asSheet={false} />;
}

export default screen(signedIn(NotificationsPage));
