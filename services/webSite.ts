// The maker's web site: the privacy and terms pages that the consents link to.
// Settings of the build, kept in lib/makerSites beside the web host.

export { PRIVACY_PAGE_URL, TERMS_PAGE_URL, WEB_SITE } from '../lib/makerSites';
