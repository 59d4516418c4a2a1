import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from '../config/theme';
import { useBackWhileOpen } from './backWhileOpen';

export interface DialogFrameProps {
  visible: boolean;
  /** The browser draws the frame as a dialog, which a screen reader names by this when it opens. */
  label: string;
  /** What the back action does while the dialog is open (Android's back and the browser's alike); may do nothing. */
  onBack: () => void;
  /** Laid over the screen behind the box. */
  backdrop: string;
  /** The box's widest width and its corners' radius. */
  maxWidth: number;
  cornerRadius: number;
  /** Given to the box that holds the dialog's content. */
  boxProps?: Pick<ViewProps, 'testID' | 'accessibilityRole' | 'accessibilityViewIsModal'>;
  children: ReactNode;
}

/**
 * A box in the middle of a darkened screen that fades in, over everything else. The content is
 * mounted only while the frame is visible, so that each opening starts afresh.
 */
export function DialogFrame({
  visible,
  label,
  onBack,
  backdrop,
  maxWidth,
  cornerRadius,
  boxProps,
  children,
}: DialogFrameProps) {
  // The browser's back button does what Android's does (onRequestClose).
  useBackWhileOpen(visible, onBack);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack} accessibilityLabel={label}>
      <View style={[styles.backdrop, { backgroundColor: backdrop }]}>
        {visible ? (
          <View style={[styles.box, { maxWidth, borderRadius: cornerRadius }]} {...boxProps}>
            {children}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '85%',
    padding: 20,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
  },
});
