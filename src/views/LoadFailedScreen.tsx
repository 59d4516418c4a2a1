import { StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';
import { BannerBackButton } from './BannerBackButton';
import { LoadFailedNotice, type LoadFailedNoticeProps } from './LoadFailedNotice';

export interface LoadFailedScreenProps extends Omit<LoadFailedNoticeProps, 'style'> {
  onBack: () => void;
  backLabel: string;
  backTestID: string;
}

/**
 * A whole screen whose load failed: the message with Retry in the middle, and a back button
 * at the top left where the banner's would be. There is no banner without the content, and a
 * phone without a back button of its own would otherwise have no way out.
 */
export function LoadFailedScreen({ onBack, backLabel, backTestID, ...notice }: LoadFailedScreenProps) {
  return (
    <View style={styles.screen}>
      <LoadFailedNotice {...notice} style={styles.fill} />
      <BannerBackButton onPress={onBack} accessibilityLabel={backLabel} testID={backTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
