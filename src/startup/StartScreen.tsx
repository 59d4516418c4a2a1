import { PendingScreen } from '../app/PendingScreen';
import type { RootStackScreenProps } from '../app/routes';

export function StartScreen(_props: RootStackScreenProps<'Start'>) {
  return <PendingScreen name="Start" testID="start-screen" />;
}
