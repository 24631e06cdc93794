/*
 * Serves /devices: the lazy DevicesScreen passes through signedIn first, then through screen.
 */
import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const DevicesScreen = lazyScreen('DevicesScreen');

export default screen(signedIn(DevicesScreen));
