export { default } from './Detail';
export { VideosUnderMetaInfo } from './VideosUnderMetaInfo';
