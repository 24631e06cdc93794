import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { SignedInScreen } from '@/presentation/screens/shell/SignedInScreen';

function StudentShell() {
  return <SignedInScreen parent={false} />;
}

export default screen(signedIn(StudentShell));
