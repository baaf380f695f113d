type Close = () => void;

// At most one tile menu is open, across every row and grid.
let closeOpenMenu: Close | null = null;

/**
 * The tile menu that is open: opening one closes the other, and a press on a
 * tile while one is open only closes it, so that a tap beside a menu never
 * opens a title by surprise.
 */
export const tileMenus = {
  opened(close: Close): void {
    if (closeOpenMenu !== close) closeOpenMenu?.();
    closeOpenMenu = close;
  },
  closed(close: Close): void {
    if (closeOpenMenu === close) closeOpenMenu = null;
  },
  /** Closes the open menu; answers whether one was open. */
  closeOpen(): boolean {
    const close = closeOpenMenu;
    closeOpenMenu = null;
    close?.();
    return close !== null;
  },
};
