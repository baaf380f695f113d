import { tmpdir } from 'node:os';
import path from 'node:path';

import { officialAddons } from '../addons/officialAddons';
import { startAccountApi } from './accountApi/startAccountApi';
import { startCommunityAddons } from './communityAddons';
import { appOrigins } from './cors';
import { startLinkCodeService } from './linkCodeService';
import { startOfficialAddonsStandIn } from './officialAddonsStandIn';
import { startStaticServer } from './staticServer';
import { startStreamingServer } from './streamingServer';
import { startSubtitlesAddon } from './subtitlesAddon';

const SUBTITLES_ADDON_PORT = 8102;

// `npm start`: serves the web export with the stand-ins of the streaming server and the account API beside it.
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const web = await startStaticServer({ root: path.resolve(__dirname, '..', 'dist'), port });
  // The page may be opened under either loopback name; the proxy may reach the web export (its fixtures), no other local service.
  const origins = appOrigins(web.port);
  const streaming = await startStreamingServer({ allowedOrigins: origins, proxyableOrigins: origins });
  // Kept outside the worktree, so that accounts made while developing survive restarts.
  const accountFile = path.join(tmpdir(), 'velluno-account-api.sqlite');
  // The web app served from here talks to this stand-in (services/buildSettings.ts); new accounts start with the official add-ons.
  // The community's add-on collection lists stand-in add-ons of their own.
  const community = await startCommunityAddons();
  const account = await startAccountApi({
    file: accountFile,
    allowedOrigins: origins,
    initialAddons: officialAddons,
    addonCollection: community.collection,
  });
  // The TV code login and the TV add-on configuration; its page confirms a code for a user of the account stand-in.
  const linkCodes = await startLinkCodeService({ allowedOrigins: origins, accountApiUrl: account.url });
  // The web app served from here fetches the official add-ons from this stand-in (addons/addonSettings.ts).
  const addons = await startOfficialAddonsStandIn();
  // Subtitles for the fixture videos, for a developer to install by its manifest address.
  const subtitles = await startSubtitlesAddon({ port: SUBTITLES_ADDON_PORT });
  console.log(
    `Velluno is served at ${web.url} (streaming server stand-in at ${streaming.url}, ` +
      `account API stand-in at ${account.url}, its data in ${accountFile}, ` +
      `link-code stand-in at ${linkCodes.url}, official add-ons stand-in at ${addons.url}, ` +
      `subtitles add-on at ${subtitles.manifestUrl}). Ctrl-C stops them all.`,
  );

  const stop = () => {
    Promise.all([
      web.close(),
      streaming.close(),
      account.close(),
      community.close(),
      linkCodes.close(),
      addons.close(),
      subtitles.close(),
    ]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Failed to stop the servers', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
