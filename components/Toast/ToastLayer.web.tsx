import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

// Above the browser's dialog layers (react-native-web draws each `Modal` at 9999).
const TOAST_Z_INDEX = '10000';

function layerElement(): HTMLDivElement {
  const element = document.createElement('div');
  Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: TOAST_Z_INDEX, pointerEvents: 'none' });
  return element;
}

/**
 * Holds a screen's toast. In the browser a dialog drawn as a `Modal` sits in
 * a layer of its own at the end of the page: the toast draws in a layer above
 * them all, which lets every touch but the toast's own through.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  const [element] = useState(layerElement);
  useEffect(() => {
    document.body.appendChild(element);
    return () => element.remove();
  }, [element]);
  return createPortal(
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>,
    element,
  );
}
