import type { ComponentType } from 'react';

import { safeArea } from '../../platform/safeArea';

/** A component that draws `Wrapped`, given no inputs, inside the safe-area provider. */
export function withSafeArea(Wrapped: ComponentType): ComponentType {
  function WithSafeArea() {
    return (
      <safeArea.SafeAreaProvider>
        <Wrapped />
      </safeArea.SafeAreaProvider>
    );
  }
  WithSafeArea.displayName = `withSafeArea(${Wrapped.displayName ?? Wrapped.name})`;
  return WithSafeArea;
}
