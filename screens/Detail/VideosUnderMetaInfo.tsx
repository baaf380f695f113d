import type { Hub } from '../../components/HubProvider';
import type { LibraryItem } from '../../models/LibraryItem';
import type { Metadata, Video } from '../../models/Metadata';
import { MetaInfo } from './MetaInfo';
import { VideosList } from './VideosList';

export interface VideosUnderMetaInfoProps {
  mItem: Metadata;
  libItem: LibraryItem;
  video?: Video;
  navigate: (options: Parameters<Hub['navigate']>[0]) => void;
}

/** The title's videos under its short meta information, as the Player's side bar lists them. */
export function VideosUnderMetaInfo({ mItem, libItem, video, navigate }: VideosUnderMetaInfoProps) {
  return (
    <VideosList
      mItem={mItem}
      libItem={libItem}
      navigate={navigate}
      heading={<MetaInfo mItem={mItem} video={video} navigate={navigate} hideDetails />}
    />
  );
}
