// A device's bundle holds every module: the side bar draws Detail's list at once.
export { VideosUnderMetaInfo as SideBarVideos } from '../../Detail/VideosUnderMetaInfo';
