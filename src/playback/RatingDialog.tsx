/*
 * Shows a modal box that collects a star rating and decides by its value what happens next. The
 * outer component holds no state: it passes the parent's visibility to the frame, while the rating
 * and the current step live in the content inside it. Pressing a star changes the rating, and the
 * rate button either runs the callbacks and opens the store link or switches to the comment step,
 * which swaps both the body and the main button. Closing is left to the parent, which must turn
 * visible off when onClose is called.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { StarIcon } from 'react-native-star-rating-widget';

import { Fonts } from '../config/fonts';
import { colors, text } from '../config/theme';
import { DialogFrame } from '../platform/DialogFrame';
import { openExternalLink } from '../platform/openLink';
import { RATING_TEXTS } from './playerTexts';

/**
 * One-based, so each value is the rating it sets; the icon's index is zero-based, hence n - 1
 * below.
 */
const STARS = [1, 2, 3, 4, 5] as const;
const FIRST_RATING = 5;
/** From this rating on, "Rate" sends the user to the store page; below it asks for a comment. */
const STORE_RATING = 4;
const STAR_SIZE = 36;

export interface RatingDialogProps {
  visible: boolean;
  /** The app's own store page, opened after a good rating. */
  storeLink: string;
  /**
   * Runs for cancel, send and the frame's back action as well as after a good rating, with nothing
   * to tell them apart.
   */
  onClose: () => void;
  /**
   * Gets 4 or 5 only, and runs before onClose; a lower rating does not reach the caller.
   */
  onConfirm: (rating: number) => void;
}

/**
 * A modal box with five stars, starting at five. A good rating confirms, closes and opens the
 * store page; a lower one asks for a comment, which goes nowhere. Every way out closes.
 */
export function RatingDialog({ visible, storeLink, onClose, onConfirm }: RatingDialogProps) {
  // The frame mounts its content only while shown, so that every opening starts again at five stars.
  return (
    <DialogFrame
      visible={visible}
      label={RATING_TEXTS.dialogLabel}
      onBack={onClose}
      backdrop={colors.dialogBackdrop}
      maxWidth={360}
      cornerRadius={14}
      boxProps={{ testID: 'rating-dialog', accessibilityViewIsModal: true }}
    >
      <DialogContent storeLink={storeLink} onClose={onClose} onConfirm={onConfirm} />
    </DialogFrame>
  );
}

function DialogContent({ storeLink, onClose, onConfirm }: Omit<RatingDialogProps, 'visible'>) {
  const [rating, setRating] = useState(FIRST_RATING);
  // Goes from false to true and never back: the step ends when the content unmounts.
  const [askingComment, setAskingComment] = useState(false);

  // Compares the rating with the threshold: 4 confirms, closes and opens the link, in that order,
  // while 3 moves to the comment step with the dialog still open. The link is not awaited, so
  // nothing here depends on its outcome.
  const rate = () => {
    if (rating >= STORE_RATING) {
      onConfirm(rating);
      onClose();
      void openExternalLink(storeLink);
    } else {
      setAskingComment(true);
    }
  };

  return (
    <>
      {askingComment ? (
        <TextInput
          style={styles.comment}
          multiline
          placeholder={RATING_TEXTS.commentPlaceholder}
          placeholderTextColor={colors.inactive}
          accessibilityLabel={RATING_TEXTS.commentLabel}
          testID="rating-comment"
        />
      ) : (
        <View style={styles.stars}>
          {STARS.map((n) => (
            <Pressable
              key={n}
              onPress={() => setRating(n)}
              accessibilityRole="button"
              accessibilityLabel={RATING_TEXTS.starLabel(n)}
              accessibilityState={{ selected: n <= rating }}
              testID={`rating-star-${n}`}
              hitSlop={4}
            >
              <StarIcon
                index={n - 1}
                size={STAR_SIZE}
                color={n <= rating ? colors.accent : colors.inactive}
                type={n <= rating ? 'full' : 'empty'}
              />
            </Pressable>
          ))}
        </View>
      )}
      <View style={styles.buttons}>
        <DialogButton label={RATING_TEXTS.cancel} onPress={onClose} testID="rating-cancel" />
        {askingComment ? (
          <DialogButton label={RATING_TEXTS.send} onPress={onClose} testID="rating-send" strong />
        ) : (
          <DialogButton label={RATING_TEXTS.rate} onPress={rate} testID="rating-rate" strong />
        )}
      </View>
    </>
  );
}

interface DialogButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Gives the main action its accent fill; when false, the style arrays hold a false entry, which
   * React Native skips.
   */
  strong?: boolean;
}

function DialogButton({ label, onPress, testID, strong = false }: DialogButtonProps) {
  return (
    <Pressable
      style={[styles.button, strong && styles.strongButton]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.buttonText, strong && styles.strongButtonText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  comment: {
    minHeight: 90,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    color: colors.text,
    fontFamily: Fonts.popRegular,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 8, marginLeft: 8 },
  strongButton: { backgroundColor: colors.accent },
  buttonText: text.emphasis,
  strongButtonText: { color: colors.onAccent },
});
