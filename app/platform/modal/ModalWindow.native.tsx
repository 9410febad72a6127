import { Modal } from 'react-native';
import type { ModalWindowProps } from './ModalWindow.types';

export type { ModalWindowProps } from './ModalWindow.types';

const ignore = () => undefined;

/** On the phone the system's modal window: the back key asks it to close, a screen reader stays inside. */
export function ModalWindow({
  visible,
  onRequestClose,
  keepOnBackKey,
  label,
  animationType = 'fade',
  children,
  testID,
}: ModalWindowProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={(!keepOnBackKey && onRequestClose) || ignore}
      accessibilityViewIsModal
      aria-label={label}
      testID={testID}
    >
      {children}
    </Modal>
  );
}

export default ModalWindow;
