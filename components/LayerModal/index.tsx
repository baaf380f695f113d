import { Modal } from 'react-native';

import type { LayerModalProps } from './types';

/** A modal layer: on a device the system's back reaches `onRequestClose` by itself. */
export function LayerModal(props: LayerModalProps) {
  return <Modal {...props} />;
}
