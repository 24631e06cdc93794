/*
 * Serves /news with the lazy NewsScreen, wrapped by signedIn, then by screen.
 */
import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const NewsScreen = lazyScreen('NewsScreen');

export default screen(signedIn(NewsScreen));
