import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { SignedInScreen } from '@/presentation/screens/shell/SignedInScreen';

function ParentShell() {
  return <SignedInScreen parent />;
}

export default screen(signedIn(ParentShell));
