import { PendingScreen } from '../app/PendingScreen';
import type { RootStackScreenProps } from '../app/routes';

export function UpdateNoticeScreen(_props: RootStackScreenProps<'UpdateNotice'>) {
  return <PendingScreen name="UpdateNotice" testID="update-notice" />;
}
