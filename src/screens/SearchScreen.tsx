import { PendingScreen } from '../platform/PendingScreen';
import type { RootStackScreenProps } from '../app/routes';

export function SearchScreen(_props: RootStackScreenProps<'Search'>) {
  return <PendingScreen name="Search" testID="search-screen" />;
}
