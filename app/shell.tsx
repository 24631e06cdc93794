import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { MainShell } from '@/presentation/screens/shell/MainShell';

export default screen(signedIn(MainShell));
