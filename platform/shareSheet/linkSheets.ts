// The share sheet of our own, for where the system has none: it shows a link
// and copies it. The overlay host that the root mounts draws the open one.

export interface LinkSheet {
  readonly title: string;
  readonly url: string;
  /** Copies the link; fails when the clipboard refused it. */
  copy(): Promise<void>;
  close(): void;
}

export interface LinkSheetRequest {
  title: string;
  url: string;
  copy(text: string): Promise<void>;
}

type Listener = () => void;

let open: LinkSheet | null = null;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const linkSheets = {
  /** Shows the sheet in place of any open one; completes when it closes. */
  open({ title, url, copy }: LinkSheetRequest): Promise<void> {
    open?.close();
    return new Promise((resolve) => {
      const sheet: LinkSheet = {
        title,
        url,
        copy: () => copy(url),
        close() {
          if (open !== sheet) return;
          open = null;
          changed();
          resolve();
        },
      };
      open = sheet;
      changed();
    });
  },
  current: (): LinkSheet | null => open,
  /** Calls `listener` at each change; answers the function that stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
