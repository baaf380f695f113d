/*
 * Starts one HTTP server per entry of a fixed list and describes the running servers as a
 * collection. The list drives both halves: each entry's fields go to the server it starts and are
 * also laid over the fixture manifest in the descriptor, while the address in the descriptor is
 * known only once that server runs. Whoever starts the set has to call close() to end it.
 */
import { fixtureManifest, startHttpAddon, type RunningHttpAddon } from './addonServers';

// The community's add-on collection of the stand-in account API: real
// stand-in add-ons on free ports of 127.0.0.1, one of them configurable (and
// needing it before install), one configurable on a TV.

const COMMUNITY = [
  {
    id: 'org.community.filmvault',
    name: 'Film Vault',
    manifestFields: { description: 'Classic films from the community, with streams.', types: ['movie'] },
  },
  {
    id: 'org.community.tunedstreams',
    name: 'Tuned Streams',
    manifestFields: {
      description: 'Streams picked for your settings: configure it before you install it.',
      behaviorHints: { configurable: true, configurationRequired: true },
    },
  },
  {
    id: 'org.community.couchpicks',
    name: 'Couch Picks',
    manifestFields: {
      description: 'Series to watch from the couch; it can be configured from a TV.',
      types: ['series'],
      behaviorHints: { configurable: true, configurableTV: true },
    },
  },
] as const;

export const COMMUNITY_ADDON_NAMES: readonly string[] = COMMUNITY.map(({ name }) => name);

export interface RunningCommunityAddons {
  /** The collection's descriptors, in order. */
  collection: { manifest: object; transportName: 'http'; transportUrl: string }[];
  /**
   * In the same order as the collection, so an index fits both.
   */
  servers: RunningHttpAddon[];
  close(): Promise<void>;
}

export async function startCommunityAddons({ host = '127.0.0.1' } = {}): Promise<RunningCommunityAddons> {
  const started = await Promise.all(
    COMMUNITY.map(async (options) => ({ options, server: await startHttpAddon({ ...options, host }) })),
  );
  const servers = started.map(({ server }) => server);
  // The spread is shallow: an entry's types or behaviorHints replace the fixture's whole value and
  // are not merged into it.
  return {
    collection: started.map(({ options: { id, name, manifestFields }, server }) => ({
      manifest: { ...fixtureManifest({ id, name }), ...manifestFields },
      transportName: 'http',
      transportUrl: server.manifestUrl,
    })),
    servers,
    // Resolves once all the servers have closed; void drops their results.
    close: async () => void (await Promise.all(servers.map((server) => server.close()))),
  };
}
