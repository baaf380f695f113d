export { StreamCard, type StreamCardProps } from './StreamCard';
export { StreamsList, type StreamsListProps } from './StreamsList';
