import { isRecord } from '../../lib/isRecord';
import { createLog } from '../../lib/log';
import { isTabName, TAB_NAMES, type TabName } from './tabTypes';

const log = createLog('Main');

export interface OpenedTab {
  tab: TabName;
  params: object | undefined;
}

/**
 * The tab that a tab's params open: params holding a text `tab` open that tab
 * with their `tabParams` (an empty record when absent), and so on. Worked out
 * before drawing, so that a `Main` opened on another tab never draws the Board
 * first (which would start its catalogue requests for nothing).
 */
export function openingTab(tab: TabName, params: object | undefined): OpenedTab {
  let opened: OpenedTab = { tab, params };
  // Each step takes a nested record, so the chain ends; the bound keeps a cyclic one from spinning.
  for (let step = 0; step <= TAB_NAMES.length && isRecord(opened.params); step++) {
    const { tab: next, tabParams } = opened.params as { tab?: unknown; tabParams?: unknown };
    if (typeof next !== 'string') break;
    if (!isTabName(next)) {
      log.warn(`Main: there is no tab named ${next}`);
      break;
    }
    opened = { tab: next, params: isRecord(tabParams) ? tabParams : {} };
  }
  return opened;
}
