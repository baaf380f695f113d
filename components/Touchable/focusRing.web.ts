/** Whether a control that took the focus shows its ring: not after a press of the mouse or a finger. */
export function showsFocusRing(target: unknown): boolean {
  return target instanceof Element && target.matches(':focus-visible');
}
