/*
 * Pins how the address helpers encode ids, find hosts and rewrite image addresses. The encoding
 * cases build the expected text from the settings the code itself reads, so they fix only what
 * follows each base. One case makes a second instance through `imageAddressesFor` with its own
 * key, leaving the frozen shared settings untouched.
 */
import { hostOf, imageAddresses, imageAddressesFor, imageHosts } from './imageAddresses';

const base = imageHosts.artworkBase;

describe('image addresses', () => {
  it('URI-encodes the ids it puts into paths and queries', () => {
    // `encodeURIComponent` leaves dots alone but turns "/" into %2F, so "tt1/../x" stays one path
    // segment and cannot climb out of it.
    expect(imageAddresses.artwork('poster', 'small', 'tt1/../x?y#z')).toBe(
      `${base}/poster/small/tt1%2F..%2Fx%3Fy%23z/img`,
    );
    expect(imageAddresses.episodeImage('tt1 2', 1, '3/4')).toBe(
      `${imageHosts.episodeImageBase}/tt1%202/1/3%2F4/w300.jpg`,
    );
    const withKey = imageAddressesFor({ ...imageHosts, omdbApiKey: 'k&y' });
    expect(withKey.omdbPoster('tt1&apikey=stolen', 439)).toBe(
      `${imageHosts.omdbPosterBase}?i=tt1%26apikey%3Dstolen&apikey=k%26y&h=439`,
    );
  });

  it('makes no OMDb address without an API key', () => {
    expect(imageAddresses.omdbPoster('tt1')).toBeNull();
  });

  // User info before "@" is skipped and the name ends at a colon, which drops port 8080; without a
  // scheme the pattern does not match and the answer is "".
  it.each([
    ['https://m.media-amazon.com/images/M/x.jpg', 'm.media-amazon.com'],
    ['HTTP://M.Media-Amazon.com:8080/x', 'm.media-amazon.com'],
    ['https://m.media-amazon.com@evil.example/x.jpg', 'evil.example'],
    ['//m.media-amazon.com/x', ''],
    ['m.media-amazon.com/x', ''],
  ])('finds the host of %s', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  // A host passes when it equals the site's or ends with a dot plus it, so "notimdb.com" fails for
  // want of the dot.
  it.each([
    ['https://www.imdb.com/title/tt1/', true],
    ['https://imdb.com/x', true],
    ['https://notimdb.com/x', false],
    ['https://evil.example/?imdb.com', false],
  ])('tells whether %s names the IMDb web site', (address, names) => {
    expect(imageAddresses.namesImdbSite(address)).toBe(names);
  });

  it('turns fan-art images into detail previews on the main host, from the asset host or also from the main host', () => {
    const asset = 'https://assets.fanart.tv/fanart/movies/1/poster.jpg';
    const main = 'http://fanart.tv/fanart/movies/1/poster.jpg';
    const preview = `${imageHosts.fanartBase}/detailpreview/fanart/movies/1/poster.jpg`;
    expect(imageAddresses.fanartDetailPreview(asset, false)).toBe(preview);
    expect(imageAddresses.fanartDetailPreview(main, false)).toBe(main);
    expect(imageAddresses.fanartDetailPreview(main, true)).toBe(preview);
    // The pattern is anchored at the start, so an asset host inside a query leaves the address
    // unchanged.
    expect(imageAddresses.fanartDetailPreview('https://x.example/?u=//assets.fanart.tv/fanart/', true)).toBe(
      'https://x.example/?u=//assets.fanart.tv/fanart/',
    );
  });
});
