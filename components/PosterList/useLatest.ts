import { useLayoutEffect, useRef } from 'react';

/** A box that holds the latest inputs, for handlers that must not change identity. */
export function useLatest<Value>(value: Value): { readonly current: Value } {
  const box = useRef(value);
  useLayoutEffect(() => {
    box.current = value;
  });
  return box;
}
