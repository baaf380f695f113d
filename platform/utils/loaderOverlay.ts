// The loader overlay's state: the title shown, or null. The host component
// that the root mounts draws it; Node has no host and only keeps the state.

type Listener = () => void;

let title: string | null = null;
const listeners = new Set<Listener>();

function set(next: string | null): void {
  if (next === title) return;
  title = next;
  for (const listener of [...listeners]) listener();
}

export const loaderOverlay = {
  show: (next: string) => set(next),
  hide: () => set(null),
  title: (): string | null => title,
  /** Calls `listener` at each change; answers the function that stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
