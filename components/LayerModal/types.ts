import type { ModalProps } from 'react-native';

export type LayerModalProps = ModalProps & { onRequestClose(): void };
