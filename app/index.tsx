/*
 * Serves the root path with SplashScreen, imported directly instead of through lazyScreen.
 */
import { screen } from '@/presentation/screen';
import { SplashScreen } from '@/presentation/screens/splash/SplashScreen';

export default screen(SplashScreen);
