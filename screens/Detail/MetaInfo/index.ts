export { ImdbBadge } from './ImdbBadge';
export { LinksSection } from './LinksSection';
export {
  IMDB_BASE_URL,
  ImdbRatingButton,
  LibraryButton,
  MetaInfo,
  ReleaseInfoLabel,
  TrailerButton,
  releaseInfoText,
  type MetaInfoProps,
} from './MetaInfo';
