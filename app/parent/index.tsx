import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { ParentMainShell } from '@/presentation/screens/parent/shell/ParentMainShell';

export default screen(signedIn(ParentMainShell));
