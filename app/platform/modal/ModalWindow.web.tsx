/// <reference lib="dom" />
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, StyleSheet, View } from 'react-native';
import { modalScope } from './modalScope';
import type { ModalWindowProps } from './ModalWindow.types';

export type { ModalWindowProps } from './ModalWindow.types';

const FADE_MS = 150;

/**
 * A window above the page, drawn into the document's body: one element with the dialog role, a
 * name and `aria-modal` (the page behind is also made inert), focus on its first control, Tab
 * kept inside, Escape the same as its Cancel, and focus back on the opener when it closes.
 */
export function ModalWindow({
  visible,
  onRequestClose,
  label,
  role = 'dialog',
  animationType = 'fade',
  children,
  testID,
}: ModalWindowProps) {
  if (!visible || typeof document === 'undefined') return null;
  return createPortal(
    <OpenWindow
      onRequestClose={onRequestClose}
      label={label}
      role={role}
      animationType={animationType}
      testID={testID}
    >
      {children}
    </OpenWindow>,
    document.body,
  );
}

function OpenWindow({
  onRequestClose,
  label,
  role,
  animationType,
  children,
  testID,
}: Omit<ModalWindowProps, 'visible'>) {
  const node = useRef<View>(null);
  const escape = useRef(onRequestClose);
  useEffect(() => {
    escape.current = onRequestClose;
  }, [onRequestClose]);
  const [opacity] = useState(() => new Animated.Value(animationType === 'fade' ? 0 : 1));

  useEffect(() => {
    // Focus moves in at once (not after the fade), so a Tab pressed meanwhile stays inside.
    const release = modalScope.enterDialog(node.current, {
      onEscape: () => escape.current?.(),
    });
    return release;
  }, []);

  useEffect(() => {
    if (animationType !== 'fade') return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [animationType, opacity]);

  return (
    <Animated.View
      ref={node}
      role={role}
      aria-modal
      aria-label={label}
      testID={testID}
      style={[styles.window, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}

export default ModalWindow;

const styles = StyleSheet.create({
  window: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
  },
});
