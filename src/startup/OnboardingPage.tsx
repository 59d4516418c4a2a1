import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Fonts } from '../config/fonts';
import { colors } from '../config/theme';
import { screenFontSize } from './screenFont';

interface Props {
  picture: ImageSourcePropType;
  title: string;
  body: string;
  /** What the page offers below its texts: the same on every page. */
  children: ReactNode;
}

export function OnboardingPage({ picture, title, body, children }: Props) {
  const { width, height } = useWindowDimensions();
  const side = Math.min(width * 0.75, height * 0.4);
  return (
    <View style={[styles.page, { width, height }]}>
      <Image source={picture} style={{ width: side, height: side, borderRadius: 24 }} resizeMode="cover" />
      {/* The page's title is the screen's top heading: level 1 in the browser, where a page has one. */}
      <Text style={[styles.title, { fontSize: screenFontSize(5, height) }]} role="heading" aria-level={1}>
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingBottom: 60 },
  title: { color: colors.text, fontFamily: Fonts.lobBold, textAlign: 'center', marginTop: 28 },
  body: {
    color: colors.textGentle,
    fontFamily: Fonts.popRegular,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 32,
    maxWidth: 420,
  },
});
