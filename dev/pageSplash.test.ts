/*
 * Checks the markup that the splash function puts into a minimal page, and that a page without a
 * place for it raises an error.
 */
import { withPageSplash } from './pageSplash';

const PAGE = '<html><head></head><body><div id="root"></div><script src="/entry.js" defer></script></body></html>';
const LOOK = { logo: '/assets/images/logo.0123.png', background: '#0c0c10', logoWidth: 148 };

describe('the Splash drawn by the page', () => {
  it('draws the logo on the background inside the root element, once however often it runs', () => {
    const page = withPageSplash(PAGE, LOOK);
    expect(page).toMatch(
      /<div id="root"><div data-page-splash style="[^"]*background-color:#0c0c10"><img src="\/assets\/images\/logo\.0123\.png" alt="Velluno" [^>]*width:148px[^>]*><\/div><\/div>/,
    );
    // The second run removes the splash of the first before drawing, so the page must come out
    // identical, not with two logos.
    expect(withPageSplash(page, LOOK)).toBe(page);
  });

  it('fails on a page without a root element rather than drawing nothing', () => {
    expect(() => withPageSplash('<html><body></body></html>', LOOK)).toThrow(/no root element/);
  });
});
