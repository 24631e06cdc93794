/*
 * Serves /homework/[id], handing the id from the path to HomeworkDetailPage.
 */
import { useLocalSearchParams } from 'expo-router';

import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const HomeworkDetailPage = lazyScreen('HomeworkDetailPage');

function HomeworkRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A missing id becomes an empty string, so the page never receives undefined.
  return <HomeworkDetailPage id={String(id ?? '')} />;
}

export default screen(signedIn(HomeworkRoute));
