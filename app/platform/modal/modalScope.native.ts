import { AccessibilityInfo } from 'react-native';
import type { ModalScopeApi } from './modalScope.types';

// On the phone the layer's own props keep the screen reader inside it
// (`accessibilityViewIsModal` on the layer, `importantForAccessibility="no-hide-descendants"`
// behind it); there is no keyboard focus to trap. Moving focus means moving the screen
// reader's focus to the control.
function moveReaderFocus(node: unknown): void {
  if (!node) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
  } catch {
    // No screen reader or no such event on this platform: nothing to move.
  }
}

export const modalScope: ModalScopeApi = {
  enterModal: () => () => undefined,
  setInert: () => undefined,
  focusNode: moveReaderFocus,
  focusFirstIn: () => undefined,
  // The Modal's own back-key handling closes a dialog on the phone.
  enterDialog: () => () => undefined,
  setPageRoot: () => undefined,
};
