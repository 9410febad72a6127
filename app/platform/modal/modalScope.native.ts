import type { ModalScopeApi } from './modalScope.types';

// On the phone the layer's own props do the work (`accessibilityViewIsModal` on the layer,
// `importantForAccessibility="no-hide-descendants"` behind it); there is no keyboard focus to move.
export const modalScope: ModalScopeApi = {
  enterModal: () => () => undefined,
  setInert: () => undefined,
  focusNode: () => undefined,
  focusFirstIn: () => undefined,
};
