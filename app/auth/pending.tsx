import { screen } from '@/presentation/screen';
import { LoginPendingScreen } from '@/presentation/screens/auth/LoginPendingScreen';

export default screen(LoginPendingScreen);
