/*
 * Serves /parent/child, opening ChildDetailScreen on the tab chosen by the optional tab parameter.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';
import { childDetailTabOf } from '@/presentation/screens/parent/children/openChildDetail';

const ChildDetailScreen = lazyScreen('ChildDetailScreen');

function ChildDetailRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // The raw parameter passes through childDetailTabOf even when absent, so that function decides
  // the starting tab.
  return <ChildDetailScreen initialTab={childDetailTabOf(tab)} />;
}

export default screen(signedIn(ChildDetailRoute));
