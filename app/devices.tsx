import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { DevicesScreen } from '@/presentation/screens/devices/DevicesScreen';

export default screen(signedIn(DevicesScreen));
