/*
 * Serves /auth/pending with LoginPendingScreen, which lazyScreen supplies by name.
 */
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const LoginPendingScreen = lazyScreen('LoginPendingScreen', { waiting: true });

export default screen(LoginPendingScreen);
