import { screen } from '@/presentation/screen';
import { PlaceholderScreen } from '@/presentation/screens/placeholder/PlaceholderScreen';

export default screen(() => <PlaceholderScreen route="/devices" />);
