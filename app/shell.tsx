/*
 * Serves /shell with the lazy MainShell, wrapped by signedIn, then by screen.
 */
import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const MainShell = lazyScreen('MainShell');

export default screen(signedIn(MainShell));
