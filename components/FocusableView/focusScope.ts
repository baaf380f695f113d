import { createContext, useContext } from 'react';

// Whether the controls below may take the keyboard's or the remote's focus.
export const FocusScopeContext = createContext(true);

export function useFocusAllowed(): boolean {
  return useContext(FocusScopeContext);
}
