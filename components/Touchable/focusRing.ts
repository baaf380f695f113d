/** Whether a control that took the focus shows its ring: a remote's focus always does. */
export function showsFocusRing(_target: unknown): boolean {
  return true;
}
