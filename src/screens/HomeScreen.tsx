import { PendingScreen } from '../platform/PendingScreen';
import type { RootStackScreenProps } from '../app/routes';

export function HomeScreen(_props: RootStackScreenProps<'Home'>) {
  return <PendingScreen name="Home" testID="home-screen" />;
}
