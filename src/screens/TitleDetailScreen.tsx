import { PendingScreen } from '../platform/PendingScreen';
import type { RootStackScreenProps } from '../app/routes';

export function TitleDetailScreen(_props: RootStackScreenProps<'TitleDetail'>) {
  return <PendingScreen name="TitleDetail" testID="detail-screen" />;
}
