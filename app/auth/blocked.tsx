/*
 * Serves /auth/blocked with BlockedScreen, which lazyScreen supplies by name.
 */
import { screen } from '@/presentation/screen';
import { lazyScreen } from '@/presentation/signedIn/lazyScreens';

const BlockedScreen = lazyScreen('BlockedScreen', { waiting: true });

export default screen(BlockedScreen);
