// The maker's web site: the privacy and terms pages that the consents link to.
// Settings of the build, kept here and nowhere else.

export const WEB_SITE = 'https://velluno.example';

export const PRIVACY_PAGE_URL = `${WEB_SITE}/privacy`;

export const TERMS_PAGE_URL = `${WEB_SITE}/tos`;
