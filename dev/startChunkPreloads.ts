// The page names the chunks that its scripts prefetch (`__prefetchImport`,
// which every start calls), so the browser asks for them beside the first
// scripts instead of once the entry has run. They are only fetched that way;
// they still run when the start imports them.

const SCRIPT_SOURCE = /<script src="(\/[^"]+\.js)"[^>]*><\/script>/g;
// A module as the bundler writes it: `__d(function(g,r,i,a,m,e,d){…},ID,{dependency map})`;
// a prefetch in it reads `r(d[N]).prefetch(d[K],d.paths)`.
const PREFETCH = /\.prefetch\(d\[(\d+)\],d\.paths\)/g;
const MODULE_END = /\},\d+,(\{[^{}]*"paths":\{[^{}]*\}\})\)/g;
const PRELOAD_MARK = 'data-start-chunk';

/** The chunk addresses the bundle's prefetch calls name, in the order of the calls. */
export function prefetchedChunks(bundle: string): string[] {
  const chunks: string[] = [];
  for (const call of bundle.matchAll(PREFETCH)) {
    MODULE_END.lastIndex = call.index;
    const end = MODULE_END.exec(bundle);
    if (!end?.[1]) throw new Error(`no dependency map after a prefetch at ${call.index}`);
    const map = JSON.parse(end[1]) as Record<string, number> & { paths: Record<string, string> };
    const moduleId = map[call[1] ?? ''];
    const chunk = moduleId === undefined ? undefined : map.paths[String(moduleId)];
    if (chunk && !chunks.includes(chunk)) chunks.push(chunk);
  }
  return chunks;
}

/** The page with a preload of each chunk its scripts prefetch, before its first script. */
export function withStartChunkPreloads(page: string, readScript: (source: string) => string): string {
  const cleared = page.replace(new RegExp(`<link rel="preload" as="script" href="[^"]+" ${PRELOAD_MARK}>`, 'g'), '');
  const scripts = [...cleared.matchAll(SCRIPT_SOURCE)].map(([, source = '']) => source);
  const chunks = scripts.flatMap((source) => prefetchedChunks(readScript(source)));
  const links = chunks
    .filter((chunk) => !scripts.includes(chunk))
    .map((chunk) => `<link rel="preload" as="script" href="${chunk}" ${PRELOAD_MARK}>`)
    .join('');
  return links ? cleared.replace('</head>', `${links}</head>`) : cleared;
}
