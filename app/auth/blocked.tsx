import { screen } from '@/presentation/screen';
import { BlockedScreen } from '@/presentation/screens/auth/BlockedScreen';

export default screen(BlockedScreen);
