import { screen } from '@/presentation/screen';
import { PhoneLoginScreen } from '@/presentation/screens/auth/PhoneLoginScreen';

export default screen(PhoneLoginScreen);
