import type { ComponentType } from 'react';

export interface AppRegistryLayer {
  /** Makes `component` the app's root under `name`, and on the web also draws it. */
  registerRoot(name: string, component: ComponentType): void;
}
