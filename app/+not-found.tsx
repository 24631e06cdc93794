/*
 * Serves NotFoundScreen, wrapped by screen, for paths no other route matches.
 */
import { screen } from '@/presentation/screen';
import { NotFoundScreen } from '@/presentation/screens/notFound/NotFoundScreen';

export default screen(NotFoundScreen);
