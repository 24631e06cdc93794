import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { ParentNotificationsScreen } from '@/presentation/screens/parent/notifications/ParentNotificationsScreen';

function ParentNotificationsPage() {
  return <ParentNotificationsScreen asSheet={false} />;
}

export default screen(signedIn(ParentNotificationsPage));
