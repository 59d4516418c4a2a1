import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { text as textPresets } from '../config/theme';

/** How many lines a collapsed text shows. */
const COLLAPSED_LINES = 5;
const READ_MORE_LABEL = 'Read more';
const READ_LESS_LABEL = 'Read less';

const DEFAULT_LINE_HEIGHT = 21;

export interface ReadMoreTextProps {
  text: string;
  /** Prefix of the test ids: `{prefix}-synopsis`, `{prefix}-read-more`, `{prefix}-read-less`. */
  testIDPrefix: 'detail' | 'player';
  /** Style of the text; a `lineHeight` given here is the line the cut is measured in. */
  style?: StyleProp<TextStyle>;
}

/**
 * A text cut to five lines, with a link to show it whole when it is longer, and a link to cut
 * it again. The browser's Text reports no line layout, so an unclamped copy that nobody sees
 * is measured instead and its height compared with five lines.
 */
export function ReadMoreText({ text, testIDPrefix, style }: ReadMoreTextProps) {
  const [fullHeight, setFullHeight] = useState<number | null>(null);
  const [expanded, setExpanded] = useState(false);

  const textStyle: TextStyle = StyleSheet.flatten([styles.text, style]);
  const lineHeight = typeof textStyle.lineHeight === 'number' ? textStyle.lineHeight : DEFAULT_LINE_HEIGHT;
  // Half a line of slack absorbs rounding of the measured height.
  const isLong = fullHeight !== null && fullHeight > (COLLAPSED_LINES + 0.5) * lineHeight;

  const onMeasure = (event: LayoutChangeEvent) => setFullHeight(event.nativeEvent.layout.height);

  return (
    <View>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={[textStyle, { lineHeight }]} onLayout={onMeasure} testID={`${testIDPrefix}-synopsis-measure`}>
          {text}
        </Text>
      </View>
      <Text
        style={[textStyle, { lineHeight }]}
        numberOfLines={expanded ? undefined : COLLAPSED_LINES}
        testID={`${testIDPrefix}-synopsis`}
      >
        {text}
      </Text>
      {isLong ? (
        <Pressable
          style={styles.link}
          onPress={() => setExpanded(!expanded)}
          accessibilityRole="button"
          accessibilityLabel={expanded ? READ_LESS_LABEL : READ_MORE_LABEL}
          testID={expanded ? `${testIDPrefix}-read-less` : `${testIDPrefix}-read-more`}
        >
          <Text style={styles.linkText}>{expanded ? READ_LESS_LABEL : READ_MORE_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: textPresets.body,
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  link: { marginTop: 5, marginBottom: 10, alignSelf: 'flex-start' },
  linkText: textPresets.accentLabel,
});
