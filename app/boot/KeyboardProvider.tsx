/*
 * Turns the keyboard's show and hide events into one shared state, which components below the
 * provider read through the hook.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

export interface KeyboardState {
  visible: boolean;
  height: number;
}

/**
 * This default is what the hook returns when no provider is mounted above the caller: a hidden
 * keyboard of height 0.
 */
const KeyboardContext = createContext<KeyboardState>({ visible: false, height: 0 });

/** Tracks the on-screen keyboard for everything below it. */
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<KeyboardState>({ visible: false, height: 0 });
  useEffect(() => {
    // An event without end coordinates still marks the keyboard visible, with height 0.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setState({ visible: true, height: event?.endCoordinates?.height ?? 0 }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      setState({ visible: false, height: 0 }),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return <KeyboardContext.Provider value={state}>{children}</KeyboardContext.Provider>;
}

export function useKeyboardState(): KeyboardState {
  return useContext(KeyboardContext);
}
