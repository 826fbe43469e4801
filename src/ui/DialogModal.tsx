import { useCallback, type ReactNode } from 'react';
import { Modal } from 'react-native';
import { useBackKeyWhile } from './useBackKey';

interface Props {
  visible: boolean;
  /** What a screen reader calls the dialog: its title, or its message when it has none. */
  label: string;
  /** What Back does while the dialog is up; without it Back does nothing, as for a dialog that only its end takes away. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * A dialog over the whole screen that takes the back key while it is up. On Android the
 * Modal's window takes the key before the screen hears it; in the browser the Modal hears no
 * back key, so the screen's listener answers for it. Either way Back acts once.
 */
export function DialogModal({ visible, label, onBack, children }: Props) {
  const back = useCallback(() => onBack?.(), [onBack]);
  useBackKeyWhile(visible, back);
  return (
    <Modal transparent visible={visible} onRequestClose={back} animationType="none" accessibilityLabel={label}>
      {children}
    </Modal>
  );
}
