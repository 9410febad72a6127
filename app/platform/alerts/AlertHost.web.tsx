/*
 * Shows queued alerts in the browser one at a time. The component subscribes to an `AlertQueue`
 * and draws whatever `current` returns, so it keeps no state of its own. Button presses and
 * outside taps go back to the queue with the alert's id; the queue removes the head and notifies,
 * and the next render shows the following alert or nothing. An alert queued behind another causes
 * no render, because the head has not changed.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalWindow } from '../modal/ModalWindow';
import { alertQueue, type AlertQueue } from './alertQueue';
import { palette } from 'app/theme';

export interface AlertHostProps {
  /** The queue to show; the process-wide one by default. */
  queue?: AlertQueue;
}

/** Draws the alert at the head of the queue as a modal dialog; the next one follows when it closes. */
export function AlertHost({ queue = alertQueue }: AlertHostProps): React.JSX.Element | null {
  // `current` returns the same object until the head is removed, which this hook relies on: a
  // snapshot built anew on each call would make React render again without end. Both members are
  // passed unbound, so they must stay arrow functions.
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);

  // This return has to stay below the hook, which must run on every render, also with an empty
  // queue.
  if (!current) return null;

  return (
    <ModalWindow
      key={current.id}
      visible
      role="alertdialog"
      label={current.title || current.message || ''}
      animationType="none"
      onRequestClose={() => queue.dismiss(current.id)}
    >
      <View style={styles.root}>
        {/* Pointer only: keyboards close with Escape, screen readers with the buttons. */}
        <Pressable
          testID="alert-backdrop"
          focusable={false}
          tabIndex={-1}
          accessible={false}
          aria-hidden
          style={StyleSheet.absoluteFill}
          onPress={() => queue.dismiss(current.id)}
        />
        <View testID="alert-dialog" style={styles.dialog}>
          {current.title !== '' ? (
            <Text testID="alert-title" style={styles.title}>
              {current.title}
            </Text>
          ) : null}
          {current.message ? (
            <Text testID="alert-message" style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => {
              // The default button set applies only when no buttons are given, so a caller's
              // button without text gets its label here.
              const label = button.text ?? 'OK';
              // The index goes into the key because two buttons may share a label. It is also what
              // `press` looks up in `buttons`, so the list must be drawn unfiltered and in order.
              return (
                <Pressable
                  key={`${index}-${label}`}
                  testID={`alert-button-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => queue.press(current.id, index)}
                  style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      button.style === 'cancel' && styles.cancelText,
                      button.style === 'destructive' && styles.destructiveText,
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

export default AlertHost;

/**
 * The dialog fills the root inside its padding up to 420: a root 360 wide leaves 360 - 48 = 312.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.black45,
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, fontWeight: '700', color: palette.nearBlack, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: palette.charcoal, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4, marginLeft: 4 },
  buttonPressed: { backgroundColor: palette.grey150 },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: palette.red800,
    textTransform: 'uppercase',
  },
  cancelText: { color: palette.stone },
  destructiveText: { color: palette.errorRed },
});
