import { lazy, Suspense } from 'react';

import type { VideosUnderMetaInfoProps } from '../../Detail/VideosUnderMetaInfo';

// Taken from Detail's own chunk: imported here as well, the list and the meta
// information would be shared by two chunks and so land in the first one.
const Loaded = lazy(() => import('../../Detail').then(({ VideosUnderMetaInfo }) => ({ default: VideosUnderMetaInfo })));

/** Detail's list of videos under the meta information, once Detail's code has come. */
export function SideBarVideos(props: VideosUnderMetaInfoProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
