import { signedIn } from '@/presentation/navigation/SignedInRoute';
import { screen } from '@/presentation/screen';
import { NewsScreen } from '@/presentation/screens/news/NewsScreen';

export default screen(signedIn(NewsScreen));
