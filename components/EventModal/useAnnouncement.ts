import { useCallback, useEffect, useState } from 'react';

import { isRecord } from '../../lib/isRecord';
import { createLog } from '../../lib/log';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { Hub } from '../HubProvider';

const log = createLog('EventModal');

export const DISMISSED_MODALS_KEY = 'DISMISSED_MODALS';

/** One announcement of the account API. */
export interface Announcement {
  id?: unknown;
  title?: string;
  message?: string;
  imageUrl?: string;
  externalUrl?: string;
  addon?: { name?: string; manifestUrl?: string };
}

type AnnouncementId = string | number;

function idOf(announcement: Announcement | null): AnnouncementId | null {
  const id = announcement?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/** The stored list of dismissed ids; a missing key is an empty list, and a corrupt one is replaced by an empty list. */
async function loadDismissed(storage: KeyValueStorage): Promise<unknown[]> {
  const text = await storage.getItem(DISMISSED_MODALS_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // Reset below.
  }
  // Left as it is, an unreadable list would hide every announcement for good.
  log.error(`EventModal: the stored ${DISMISSED_MODALS_KEY} is not a list; it starts again empty`, text.slice(0, 100));
  await storage.setItem(DISMISSED_MODALS_KEY, '[]');
  return [];
}

async function fetchAnnouncement(API: Hub['API']): Promise<Announcement | null> {
  const result = await API.request('getModal', { date: new Date().toISOString() });
  return isRecord(result) ? (result as Announcement) : null;
}

export interface AnnouncementState {
  announcement: Announcement | null;
  /** The announcement has an id that was not dismissed, and the dismissed list is loaded. */
  visible: boolean;
  /** Remembers the announcement as dismissed, so that it hides now and never shows again. */
  dismiss(): void;
}

/** Fetches the announcement and reads the dismissed list once, side by side. */
export function useAnnouncement(API: Hub['API'], storage: KeyValueStorage): AnnouncementState {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const [dismissed, setDismissed] = useState<unknown[] | null>(null);

  useEffect(() => {
    let mounted = true;
    loadDismissed(storage).then(
      (list) => mounted && setDismissed(list),
      (error: unknown) => log.error('EventModal: the dismissed announcements could not be read', error),
    );
    fetchAnnouncement(API).then(
      (answer) => mounted && setAnnouncement(answer),
      (error: unknown) => log.error('EventModal: the announcement could not be fetched', error),
    );
    return () => {
      mounted = false;
    };
  }, [API, storage]);

  const id = idOf(announcement);
  const visible = id !== null && dismissed !== null && !dismissed.includes(id);

  const dismiss = useCallback(() => {
    if (id === null || dismissed === null) return;
    const next = [...dismissed, id];
    setDismissed(next);
    storage
      .setItem(DISMISSED_MODALS_KEY, JSON.stringify(next))
      .catch((error: unknown) => log.error('EventModal: the dismissed announcements could not be stored', error));
  }, [id, dismissed, storage]);

  return { announcement, visible, dismiss };
}
