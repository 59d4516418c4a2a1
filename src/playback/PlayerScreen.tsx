import { PendingScreen } from '../platform/PendingScreen';
import type { RootStackScreenProps } from '../app/routes';

export function PlayerScreen(_props: RootStackScreenProps<'Player'>) {
  return <PendingScreen name="Player" testID="player-screen" />;
}
