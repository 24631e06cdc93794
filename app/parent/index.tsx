/*
 * Serves /parent with the lazy ParentMainShell, wrapped by signedIn, then by screen.
 */
import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const ParentMainShell = lazyScreen('ParentMainShell');

export default screen(signedIn(ParentMainShell));
