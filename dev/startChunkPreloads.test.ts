/*
 * Feeds hand-written bundle text through the chunk finder and the page rewriter, without running
 * the bundler. The module strings copy the bundler's shape closely, because the finder works by
 * pattern matching on that text.
 */
import { prefetchedChunks, withStartChunkPreloads } from './startChunkPreloads';

// Modules as the bundler writes them: the factory, its id, its dependency map.
const START_MODULE =
  '__d(function(g,r,i,a,m,e,d){e.fetchStartChunks=function(){r(d[1]).prefetch(d[0],d.paths),' +
  'r(d[1]).prefetch(d[2],d.paths)}},197,{"0":209,"1":198,"2":212,"paths":{"209":"/js/services-1.js","212":"/js/home-2.js"}});';
/**
 * Calls the importer directly, without ".prefetch", so its path must stay out although the map
 * lists it.
 */
const LAZY_ONLY_MODULE =
  '__d(function(g,r,i,a,m,e,d){e.held=()=>r(d[1])(d[0],d.paths)},199,{"0":208,"1":198,"paths":{"208":"/js/elsewhere-3.js"}});';
/**
 * Position 0 leads to module 212, which START_MODULE prefetches too, so the chunk is named twice
 * in the bundle.
 */
const SECOND_PREFETCH =
  '__d(function(g,r,i,a,m,e,d){r(d[1]).prefetch(d[0],d.paths)},200,{"0":212,"1":198,"paths":{"212":"/js/home-2.js"}});';

const PAGE =
  '<html><head><title>App</title></head><body><div id="root"></div>' +
  '<script src="/js/common.js" defer></script><script src="/js/entry.js" defer></script></body></html>';

/**
 * Stands in for reading files: only the entry script holds modules, the common one prefetches
 * nothing.
 */
const scripts = (entry: string) => (source: string) => (source === '/js/entry.js' ? entry : 'var common;');

describe('naming the start chunks in the page', () => {
  it('finds the chunks of every prefetch call, once each, and not those only imported on demand', () => {
    expect(prefetchedChunks(START_MODULE + LAZY_ONLY_MODULE + SECOND_PREFETCH)).toEqual([
      '/js/services-1.js',
      '/js/home-2.js',
    ]);
  });

  it('preloads them in the head, ahead of the scripts, and gives the same page when run again', () => {
    const page = withStartChunkPreloads(PAGE, scripts(START_MODULE + LAZY_ONLY_MODULE));
    expect(page).toContain(
      '<link rel="preload" as="script" href="/js/services-1.js" data-start-chunk>' +
        '<link rel="preload" as="script" href="/js/home-2.js" data-start-chunk></head>',
    );
    expect(page).not.toContain('elsewhere-3');
    // Preloads from an earlier run are taken out before new ones are added, so nothing doubles.
    expect(withStartChunkPreloads(page, scripts(START_MODULE + LAZY_ONLY_MODULE))).toBe(page);
  });

  it('leaves a page whose scripts prefetch nothing as it is', () => {
    expect(withStartChunkPreloads(PAGE, scripts(LAZY_ONLY_MODULE))).toBe(PAGE);
  });

  it('fails on a prefetch whose module has no dependency map, rather than naming nothing', () => {
    expect(() => prefetchedChunks('r(d[1]).prefetch(d[0],d.paths)')).toThrow(/no dependency map/);
  });
});
