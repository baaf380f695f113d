import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { LayerModalProps } from './types';
import { useLayer } from './useLayer';

/**
 * A modal layer on the layer stack: Escape and the browser's back close it
 * (and only it). It leaves the stack once its way out has ended, when the
 * modal has handed the focus back.
 */
export function LayerModal({ visible = true, onRequestClose, onDismiss, children, ...props }: LayerModalProps) {
  const [onStack, setOnStack] = useState(visible);
  if (visible && !onStack) setOnStack(true);
  const root = useLayer(onStack, onRequestClose);
  return (
    <Modal
      {...props}
      visible={visible}
      // Back reaches it through the layer stack, not the modal's own Escape.
      onDismiss={() => {
        setOnStack(false);
        onDismiss?.();
      }}
    >
      <View ref={root} style={styles.fill} pointerEvents="box-none">
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
