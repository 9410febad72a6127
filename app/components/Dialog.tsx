import type { ReactNode } from 'react';
import { ModalWindow } from 'app/platform/modal/ModalWindow';
import { useAlarmShowingWhile } from 'app/services/alarm/alarmPresence';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors, palette } from 'app/theme';

export interface DialogProps {
  /** Caption text; also the dialog's name for screen readers. */
  title?: string;
  /** The name for screen readers when there is no caption (or a longer one is meant). */
  label?: string;
  /** The body of the dialog, its buttons included. */
  content?: ReactNode;
  isVisible: boolean;
  /**
   * Called with false when the user taps outside the dialog, presses Escape (web) or the back key
   * (phone): the same as the dialog's Cancel. Without it the dialog closes only by its buttons.
   */
  setIsVisible?: (visible: boolean) => void;
  testID?: string;
}

/** The shared modal dialog: a caption row in the app's colour above a content area. */
export default function Dialog({
  title,
  label,
  content,
  isVisible,
  setIsVisible,
  testID = 'dialog',
}: DialogProps) {
  // A dialog sits in a window of its own, above every screen: it steps aside while an alarm is up
  // (and comes back after), so nothing covers the alarm's swipes. A closed one need not hear it.
  const alarmShowing = useAlarmShowingWhile(isVisible);
  const { width } = useWindowDimensions();
  const dialogWidth = Math.min(500, Math.max(200, width * 0.8));
  const close = () => setIsVisible?.(false);
  const shown = isVisible && !alarmShowing;

  // The window moves keyboard focus into the dialog as soon as it opens (not after its fade-in),
  // so a Tab pressed meanwhile never lands on the screen behind it; Escape is its Cancel.
  return (
    <ModalWindow
      visible={shown}
      label={label ?? title ?? ''}
      animationType="fade"
      onRequestClose={setIsVisible ? close : undefined}
      testID={`${testID}-window`}
    >
      <View style={styles.root}>
        {/* Pointer only: keyboards close with Escape, screen readers with the dialog's buttons. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          focusable={false}
          tabIndex={-1}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          testID={`${testID}-backdrop`}
        />
        <View style={[styles.box, { width: dialogWidth }]} testID={testID}>
          <View style={styles.caption}>
            <Text style={styles.title} testID={`${testID}-title`}>
              {title ?? ''}
            </Text>
          </View>
          <View style={styles.content}>
            {typeof content === 'string' || typeof content === 'number' ? (
              <Text style={styles.text}>{content}</Text>
            ) : (
              content
            )}
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

export { Dialog };

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white70,
  },
  box: {
    minHeight: 80,
    backgroundColor: palette.white,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  caption: { backgroundColor: colors.primary, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  content: { padding: 16 },
  text: { color: colors.text, fontSize: 15 },
});
