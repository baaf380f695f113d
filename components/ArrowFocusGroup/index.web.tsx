import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ArrowFocusGroupProps } from './types';

const FOCUSABLE = '[tabindex="0"]';
const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * A column of controls that the arrow keys walk through, as a TV remote
 * does: Down and Up move the focus to the next and the previous control.
 */
export function ArrowFocusGroup({ style, children }: ArrowFocusGroupProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    // On the web a view's reference is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      const controls = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const at = controls.findIndex((control) => control.contains(document.activeElement));
      const next = controls[at === -1 ? 0 : at + step];
      if (!next) return;
      event.preventDefault();
      next.focus();
      next.scrollIntoView({ block: 'nearest' });
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
