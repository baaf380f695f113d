import type { AnalyticsAppContext } from '../../services/analytics';

/** Where the Detail screen stands, for analytics: the video id only when it lists one video's streams. */
export function detailAppContext(type: string, id: string, videoId: string | null): AnalyticsAppContext {
  return {
    url: `/detail/${type}/${id}/${videoId ?? ''}`,
    state: { name: 'detail', params: { id, type, videoId } },
  };
}
