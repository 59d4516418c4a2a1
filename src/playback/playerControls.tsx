import { Platform, Pressable, StyleSheet, Text, View, type Role } from 'react-native';

import { Fonts } from '../config/fonts';
import { colors, text } from '../config/theme';
import { PLAYBACK_RATES, type PlaybackRate } from '../store/settings';
import { CONTROL_TEXTS, rateText } from './playerTexts';

/**
 * The ARIA role of a speed in the menu: one of a set, checked or not. React Native's list of
 * roles lacks it; the browser build passes it on as it stands, and a device reads the item as
 * a radio button.
 */
const MENU_ITEM_RADIO = (Platform.OS === 'web' ? 'menuitemradio' : 'radio') as Role;

/** The smallest a touchable may be to be tapped with a finger. */
const TAP_SIZE = 44;

interface ControlProps {
  label: string;
  caption: string;
  testID: string;
  onPress: () => void;
  expanded?: boolean;
}

function Control({ label, caption, testID, onPress, expanded }: ControlProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      testID={testID}
    >
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

export interface PlayerControlsProps {
  rate: PlaybackRate;
  speedMenuOpen: boolean;
  /** Shown only where the platform offers picture-in-picture. */
  pictureInPicture: boolean;
  onRewind: () => void;
  onForward: () => void;
  onSkip: () => void;
  onSpeed: () => void;
  onPictureInPicture: () => void;
}

/** The row beneath the video: steps back and forward, the skip over an opening, the speed and picture-in-picture. */
export function PlayerControls(props: PlayerControlsProps) {
  const { rate, speedMenuOpen, pictureInPicture } = props;
  return (
    <View style={styles.row} testID="player-controls">
      <Control
        label={CONTROL_TEXTS.rewind}
        caption={CONTROL_TEXTS.rewindCaption}
        testID="player-rewind"
        onPress={props.onRewind}
      />
      <Control
        label={CONTROL_TEXTS.forward}
        caption={CONTROL_TEXTS.forwardCaption}
        testID="player-forward"
        onPress={props.onForward}
      />
      <Control
        label={CONTROL_TEXTS.skip}
        caption={CONTROL_TEXTS.skipCaption}
        testID="player-skip"
        onPress={props.onSkip}
      />
      <Control
        label={CONTROL_TEXTS.speed(rate)}
        caption={rateText(rate)}
        testID="player-speed"
        onPress={props.onSpeed}
        expanded={speedMenuOpen}
      />
      {pictureInPicture ? (
        <Control
          label={CONTROL_TEXTS.pictureInPicture}
          caption={CONTROL_TEXTS.pictureInPictureCaption}
          testID="player-pip"
          onPress={props.onPictureInPicture}
        />
      ) : null}
    </View>
  );
}

/** The speeds to choose from, the one in force checked; a choice applies at once and closes it. */
export function SpeedMenu({ rate, onChoose }: { rate: PlaybackRate; onChoose: (rate: PlaybackRate) => void }) {
  return (
    <View style={styles.menu} role="menu" aria-label={CONTROL_TEXTS.speedMenu} testID="player-speed-menu">
      {PLAYBACK_RATES.map((choice) => {
        const checked = choice === rate;
        return (
          <Pressable
            key={choice}
            role={MENU_ITEM_RADIO}
            aria-checked={checked}
            aria-label={rateText(choice)}
            onPress={() => onChoose(choice)}
            style={({ pressed }) => [styles.item, checked && styles.itemChecked, pressed && styles.pressed]}
            testID={`player-speed-${choice}`}
          >
            <Text style={checked ? styles.itemTextChecked : styles.itemText}>{rateText(choice)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The short hint over the video after a step, a key or a double tap; a screen reader hears it once. */
export function SeekHint({ hint }: { hint: string | undefined }) {
  return (
    <View style={styles.hintLayer}>
      {hint === undefined ? null : (
        <Text style={styles.hint} testID="player-seek-hint" accessibilityLiveRegion="polite">
          {hint}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 12,
  },
  control: {
    minWidth: TAP_SIZE,
    minHeight: TAP_SIZE,
    flexGrow: 1,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  caption: { fontFamily: Fonts.popBold, fontSize: 14, color: colors.accent },
  menu: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    marginBottom: 12,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  item: {
    minWidth: TAP_SIZE,
    minHeight: TAP_SIZE,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  itemChecked: { backgroundColor: colors.accent },
  itemText: text.emphasis,
  itemTextChecked: { ...text.onAccent },
  // Taps go through to the video and its controls beneath.
  hintLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  hint: {
    ...text.heading,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.alertBackdrop,
  },
});
