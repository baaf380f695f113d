// The maker's addresses that the build sets and the interface links to. They
// live at the bottom so that the services and the screens share one copy.

/** The maker's web host: share links, the reset-password page, the Facebook token exchange and the Trakt bridge. */
export const WEB_HOST = 'https://www.velluno.example';

/** The maker's web site, with the terms and privacy pages; another host than the web host. */
export const WEB_SITE = 'https://velluno.example';

export const PRIVACY_PAGE_URL = `${WEB_SITE}/privacy`;

export const TERMS_PAGE_URL = `${WEB_SITE}/tos`;

/** Facebook's public profile-picture service; a user's id follows. */
export const FACEBOOK_PICTURE_HOST = 'https://graph.facebook.com/';
