import { useLocalSearchParams } from 'expo-router';

import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { ChildDetailScreen } from '@/presentation/screens/parent/children/ChildDetailScreen';
import { childDetailTabOf } from '@/presentation/screens/parent/children/openChildDetail';

function ChildDetailRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <ChildDetailScreen initialTab={childDetailTabOf(tab)} />;
}

export default screen(signedIn(ChildDetailRoute));
