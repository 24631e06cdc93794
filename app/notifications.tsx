import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { NotificationsScreen } from '@/presentation/screens/notifications/NotificationsScreen';

function NotificationsPage() {
  return <NotificationsScreen asSheet={false} />;
}

export default screen(signedIn(NotificationsPage));
