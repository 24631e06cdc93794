/*
 * Serves /parent/notifications as a page of its own: a small wrapper fixes asSheet to false before
 * signedIn and screen apply.
 */
import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const ParentNotificationsScreen = lazyScreen('ParentNotificationsScreen');

function ParentNotificationsPage() {
  return <ParentNotificationsScreen asSheet={false} />;
}

export default screen(signedIn(ParentNotificationsPage));
