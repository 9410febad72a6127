import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';
import { focusRing } from 'app/theme';

type FocusHandler = (event: NativeSyntheticEvent<TargetedEvent>) => void;

/**
 * Focus state of a text input whose surrounding pill draws the focus ring (the input itself
 * takes `inputWithoutOutline`). Hand `onFocus`/`onBlur` to the input, `ring` to the pill; the
 * input's own handlers still run.
 */
export function useFocusRing(onFocus?: FocusHandler | null, onBlur?: FocusHandler | null) {
  const [focused, setFocused] = useState(false);
  const handleFocus = useCallback<FocusHandler>(
    (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback<FocusHandler>(
    (event) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { focused, ring: focused ? focusRing : null, onFocus: handleFocus, onBlur: handleBlur };
}
