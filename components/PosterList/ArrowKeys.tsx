import type { ArrowKeysProps } from './arrowKeysTypes';

// On a device the system moves the focus between tiles with the remote's arrows.
export function ArrowKeys({ children }: ArrowKeysProps) {
  return children;
}
