export { default } from './Search';
export { SearchRouteHeader } from './SearchRouteHeader';
