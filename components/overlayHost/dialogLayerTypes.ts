import type { ReactNode } from 'react';

export interface DialogLayerProps {
  /** The dialog's name for assistive technology; already translated. */
  accessibilityLabel: string;
  children: ReactNode;
}
