/*
 * Serves /auth/phone with PhoneLoginScreen, which lazyScreen supplies by name.
 */
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const PhoneLoginScreen = lazyScreen('PhoneLoginScreen', { waiting: true });

export default screen(PhoneLoginScreen);
