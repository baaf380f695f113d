import type { ModalProps } from 'react-native';

export type LayerModalProps = ModalProps & {
  onRequestClose(): void;
  /** The layer's name, read by assistive technology as the dialog's; already translated. */
  accessibilityLabel: string;
};
