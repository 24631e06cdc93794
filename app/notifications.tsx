import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { PlaceholderScreen } from '@/presentation/screens/placeholder/PlaceholderScreen';

export default screen(signedIn(() => <PlaceholderScreen route="/notifications" />));
