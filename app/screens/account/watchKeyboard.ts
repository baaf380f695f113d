import { keyboard } from '../../../platform/keyboard';

/** Tells `onChange` each time the on-screen keyboard shows or hides; answers the function that stops it. */
export function watchKeyboard(onChange: (shown: boolean) => void): () => void {
  const removeShow = keyboard.addKeyboardListener('show', () => onChange(true));
  const removeHide = keyboard.addKeyboardListener('hide', () => onChange(false));
  return () => {
    removeShow();
    removeHide();
  };
}
