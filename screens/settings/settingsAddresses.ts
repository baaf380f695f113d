import { encodeUriSegment } from '../../lib/encodeUriSegment';
import { FACEBOOK_PICTURE_HOST, PRIVACY_PAGE_URL, TERMS_PAGE_URL, WEB_HOST } from '../../lib/makerSites';

/** The outside pages the Settings tab opens or shows. Ids go into a path as one encoded segment. */
export interface SettingsAddresses {
  /** Every add-on the Trakt bridge serves lies under this base. */
  traktBridgeBase: string;
  traktAuthPage(userId: string): string;
  traktAddonManifest(userId: string): string;
  termsPage: string;
  privacyPage: string;
  facebookPicture(fbId: string): string;
}

export function settingsAddressesFor({
  webHost,
  termsPage,
  privacyPage,
  facebookPictureHost,
}: {
  webHost: string;
  termsPage: string;
  privacyPage: string;
  facebookPictureHost: string;
}): SettingsAddresses {
  const traktBridgeBase = `${webHost}/trakt/`;
  const segment = encodeUriSegment;
  return {
    traktBridgeBase,
    traktAuthPage: (userId) => `${traktBridgeBase}auth/${segment(userId)}`,
    traktAddonManifest: (userId) => `${traktBridgeBase}addon/${segment(userId)}/manifest.json`,
    termsPage,
    privacyPage,
    facebookPicture: (fbId) => `${facebookPictureHost}${segment(fbId)}/picture?width=130&height=130`,
  };
}

export const settingsAddresses = settingsAddressesFor({
  webHost: WEB_HOST,
  termsPage: TERMS_PAGE_URL,
  privacyPage: PRIVACY_PAGE_URL,
  facebookPictureHost: FACEBOOK_PICTURE_HOST,
});
