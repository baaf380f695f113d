/*
 * Ties the English string table to a fixed, ordered list of keys, so that a change to one which
 * the other does not follow fails. The first group looks at the key list alone: its size, sample
 * positions and the shapes of its keys. The second reads the JSON through a map built once and
 * never changed: first its key order, then exact texts, absent keys, markers and blanks. Several
 * checks share one search that walks the catalogue, so their expected lists must stand in
 * catalogue order. Counts and positions are written out as numbers, so a deliberate change to keys
 * or texts has to be made here too.
 */
import enUS from './tables/en-US.json';
import { addedTranslationKeys, allTranslationKeys, translationKeys } from './translationKeys';

/**
 * A Map answers only for keys that are in the JSON. A plain object would also answer for inherited
 * names such as `constructor`.
 */
const table = new Map(Object.entries(enUS));
/**
 * Counts from 1, as the position table below does. A key that is not in the catalogue gives -1 + 1
 * = 0, which matches no expected position.
 */
const position = (key: string): number => translationKeys.indexOf(key) + 1;
/**
 * Walks the catalogue rather than the JSON, so the result is in catalogue order and the added keys
 * are not searched. A catalogue key without an entry is tested as an empty text: a search for
 * blank texts finds it, a search for a marker passes over it.
 */
const keysWhere = (test: (text: string) => boolean): string[] =>
  translationKeys.filter((key) => test(table.get(key) ?? ''));

describe('the key catalogue', () => {
  it('lists 1463 distinct keys', () => {
    expect(translationKeys).toHaveLength(1463);
    // The length alone would miss a key that was overwritten by a copy of another: the list would
    // still have 1463 entries, but the set only 1462.
    expect(new Set(translationKeys).size).toBe(1463);
  });

  // Sample points along the order, which also help to locate a shift. A key inserted between
  // positions 17 and 100 leaves the rows up to 17 passing and moves every later one by one, so the
  // first failing row bounds the place of the change.
  it.each([
    [1, 'TYPE_movie'],
    [12, 'TYPE'],
    [13, 'CATALOG_com_orvan_reelbase_top'],
    [17, 'VIDEO'],
    [100, 'ADDON_CATALOGUE_MORE'],
    [143, 'PLAYER_PLAYBACK_ERROR_DEFAULT'],
    [191, 'SUBTITLES_CHANGE_ACIVE'],
    [302, 'WRONG_PASSWORD'],
    [309, 'CONN_ERR'],
    [403, 'SETTINGS_LABEL'],
    [528, 'SUBSPICKER_AUDIO'],
    [535, 'MOBILE_PRIVACY_POLICY'],
    [563, 'MOBILE_DELETE_ACCOUNT_ALERT_MESSAGE'],
    [582, 'January'],
    [594, 'Monday'],
    [601, 'Action'],
    [622, 'News'],
    [676, 'new video'],
    [679, 'recommended'],
    [682, 'news'],
    [684, 'CTX_SHOW_HOTKEYS'],
    [726, 'HELLO_THERE'],
    [734, 'ADDON_MY'],
    [764, 'ERR_NO_META'],
    [777, 'BOARD_CONTINUE_WATCHING'],
    [781, 'WEBSITE_ENJOYED_BY'],
    [928, 'WEBSITE_P2P_CONTACT'],
    [1085, 'VELLUNO_COMMUNITY_NL'],
    [1146, 'WEBSITE_MAINPAGE_FAQ_001_H1'],
    [1182, 'HELP_LEARN_MORE'],
    [1187, 'NEWS'],
    [1223, 'VELLUNO_TV_VELLUNO'],
    [1252, 'VELLUNO_TV_STREAMS_LOADING'],
    [1327, 'FILTERS'],
    [1377, 'FAQ_001_H1'],
    [1416, 'FAQ_10_P3'],
    [1463, 'FAQ_22_P2'],
  ])('holds at position %i the key %s', (at, key) => {
    expect(position(key)).toBe(at);
  });

  it('has the key forms of the shared order', () => {
    // Keys with a blank or punctuation, such as `new video` or `16:9`, fall out here: 1463 - 1410
    // leaves 53 of them.
    const identifiers = translationKeys.filter((key) => /^[A-Za-z][A-Za-z0-9_]*$/.test(key));
    // Digits and underscores have no case, so `FAQ_001_H1` equals its upper-case form and counts,
    // while `TYPE_movie` does not.
    const upperSnake = identifiers.filter((key) => key === key.toUpperCase());
    // The second character must be a lower-case letter, so no key can be both a single word and
    // upper snake case. The subtraction below relies on the two groups being disjoint.
    const singleWords = identifiers.filter((key) => /^[A-Za-z][a-z]+$/.test(key));
    expect(identifiers).toHaveLength(1410);
    expect(upperSnake).toHaveLength(1331);
    expect(singleWords).toHaveLength(61);
    // What remains are the mixed forms, such as `TYPE_movie_PL`: 1410 - 1331 - 61 = 18. With the
    // three counts above fixed this follows by arithmetic, and it states the size of that group
    // openly.
    expect(identifiers.length - upperSnake.length - singleWords.length).toBe(18);
  });
});

describe('the en-US table', () => {
  it('holds exactly the catalogue keys, in their order, then the added keys, each with a text', () => {
    // Compares order as well as content, because `Object.keys` gives string keys in the order in
    // which the JSON lists them. Keys that look like whole numbers would be moved to the front,
    // but `16:9` and `4:3` are not of that kind and keep their places.
    expect(Object.keys(enUS)).toEqual(allTranslationKeys);
    // An added key that is already in the catalogue would be listed twice, although a JSON object
    // can hold it only once. Comparing the filtered list with an empty one makes a failure print
    // the offending keys.
    expect(addedTranslationKeys.filter((key) => translationKeys.includes(key))).toEqual([]);
    // Trimming makes a text of blanks alone count as no text.
    expect(keysWhere((text) => text.trim() === '')).toEqual([]);
  });

  // The rows are needed while the tests are being declared, before the end of the module is
  // reached. That works because `quotedTexts` is a function declaration and so is hoisted; as a
  // `const` it could not be read yet. The `%j` form prints texts as JSON, which keeps line breaks
  // and closing blanks visible in the test names.
  it.each(quotedTexts())('holds under %j exactly %j', (key, text) => {
    expect(table.get(key)).toBe(text);
  });

  // For texts of which only the beginning is fixed here. The rest may change freely, as long as
  // there is some.
  it.each([
    ['SETTINGS_TRAKT_LOGOUT', 'Log out of '],
    [
      'MOBILE_DELETE_FB_ACCOUNT_MESSAGE',
      'Your account has been created using Facebook. To delete your account, please use our user portal at ',
    ],
    ['UPGRADE', 'New version is available!'],
  ])('begins %s with %j and goes on', (key, start) => {
    // With the empty fallback a missing key fails at the `startsWith` check, instead of throwing
    // on undefined.
    const text = table.get(key) ?? '';
    expect(text.startsWith(start)).toBe(true);
    // Strictly longer, so the bare beginning is refused: `Log out of ` has 11 characters, and the
    // text must have at least 12.
    expect(text.length).toBeGreaterThan(start.length);
  });

  it('keeps keys that differ only in case apart', () => {
    // Compares the texts, not the keys: all three have to differ from one another. Had two keys
    // been merged into the same text, the set would shrink to 2.
    expect(new Set(['News', 'news', 'NEWS'].map((key) => table.get(key))).size).toBe(3);
  });

  // `translate` falls back to the key itself when no table has a text for it, so these strings
  // appear unchanged as long as they stay out of the table. Case matters: `Recommended` must be
  // absent, although `recommended` is a catalogue key.
  it.each([
    'Cache size',
    'Torrent profile',
    'STREAMING SERVER',
    'Streaming server status',
    'HW Decoding Mode',
    'Manual Log In',
    'CUSTOM',
    'HD',
    'SD',
    'ADDON_STREAM_YT',
    'Other',
    'Recommended',
    'movies',
    'Local streaming server not found.',
  ])('holds no text under %j, which the interface shows as written', (text) => {
    // Asks for the entry and not its text, so even a key with an empty text would fail.
    expect(table.has(text)).toBe(false);
  });

  it('writes the months and the genre and category names as their own keys', () => {
    // Slices count from 0 and leave out their end, so these are positions 582 to 593 and 601 to
    // 675: 12 + 75 = 87 keys. The gap skips the seven positions from `Monday` at 594 up to
    // `Action` at 601, and the second slice stops just before `new video` at 676.
    const ownKeys = [...translationKeys.slice(581, 593), ...translationKeys.slice(600, 675)];
    expect(ownKeys).toHaveLength(87);
    expect(ownKeys.filter((key) => table.get(key) !== key)).toEqual([]);
  });

  // The patterns carry no `g` flag on purpose of reuse: a global pattern remembers where its last
  // match ended, and `test` would start the next text from there and miss matches.
  it.each([
    ['numbered markers', /\$\{\d+\}/, 31],
    ['named markers in double braces', /\{\{[^}]+\}\}/, 6],
    ['markup tags', /<\/?[a-z]+[^>]*>/, 20],
  ])('holds %s in as many texts as the shared order gives them', (_form, pattern, count) => {
    // Counts texts, not markers. `SUBTITLES_CHANGE_ACIVE` holds two markers in double braces but
    // adds one to the 6.
    expect(keysWhere((text) => pattern.test(text))).toHaveLength(count);
  });

  it.each([
    ['WEBSITE_RESET_PASSWORD_WARNING', 1],
    ['VELLUNO_TV_DETAILS_SEASON_NUMBER', 1],
    ['VELLUNO_TV_STREAMS_LOADING', 2],
    ['WEBSITE_MAINPAGE_FAQ_004_P1', 4],
    ['WEBSITE_MAINPAGE_FAQ_009_P1', 6],
    ['FAQ_03_P2', 10],
  ])('numbers the markers of %s from 1 to %i', (key, count) => {
    // Reads the numbers in the order in which they stand in the text. `matchAll` requires the `g`
    // flag and throws without it. The conversion to numbers lets them be compared with the counted
    // list below.
    const numbers = [...(table.get(key) ?? '').matchAll(/\$\{(\d+)\}/g)].map((match) => Number(match[1]));
    // Demands each number exactly once and in rising order. For a count of 2 the text must give
    // [1, 2]; a repeated, skipped or swapped marker fails, and so does a missing key, which gives
    // an empty list.
    expect(numbers).toEqual(Array.from({ length: count }, (_, index) => index + 1));
  });

  // The forms are plain substrings and tell near variants apart: `<b>` does not match `<br />`,
  // and the `<br>` in `CHANNEL_NOT_SCRAPED` belongs to none of the rows. The keys of each row must
  // be listed in catalogue order, since the comparison is of ordered lists.
  it.each([
    [
      '#{types}',
      [
        'ADDON_WATCH',
        'ADDON_WATCH_FREE',
        'ADDON_PROVIDES_DISCOVER',
        'ADDON_PROVIDES_STREAMS',
        'ADDON_PROVIDES_STREAMS_FREE',
        'ADDON_PROVIDES_SUBTITLES',
      ],
    ],
    ['<br />', ['BOARD_EXPLANATION_RECOMMENDATIONS', 'BOARD_EXPLANATION_EPISODES', 'BOARD_EXPLANATION_VIDEOS']],
    ['</br>', ['WEBSITE_TECHNOLOGY_P1']],
    ['<b>', ['FAQ_10_P3', 'FAQ_14_P1', 'FAQ_14_P2', 'FAQ_19_P1', 'FAQ_19_P3']],
    ['<a href=', ['WEBSITE_P2P_CONTACT']],
    ['\n', ['CONN_ERR', 'WEBSITE_TECH_DETAIL', 'WEBSITE_P2P', 'WEBSITE_ALL_YOU_CAN_WATCH']],
    [' »', ['SHOW_MORE_CAST', 'ADDON_CATALOGUE']],
  ])('writes %j in exactly these texts', (form, keys) => {
    expect(keysWhere((text) => text.includes(form))).toEqual(keys);
  });

  it('ends with a blank only the texts that another text or a value follows', () => {
    // A text whose closing blank is trimmed would run into whatever is joined to it, so an editor
    // that strips blanks from the JSON makes this list come out shorter. `SETTINGS_TRAKT_LOGOUT`
    // is not listed, because its text goes on after `Log out of `.
    expect(keysWhere((text) => text.endsWith(' '))).toEqual([
      'SUBTITLES_CHANGE',
      'I_ACCEPT_BY_CLICKING',
      'WRONG_PASSWORD',
      'LIB_EMPTY',
      'SETTINGS_SERVER_URL',
      'SETTINGS_HTTPS_ENDPOINT',
      'MOBILE_QR_EXPIRES',
      'MOBILE_LOG_INTO',
      'MOBILE_SCAN_QR',
      'ERR_NO_META',
    ]);
    // Blanks at the start or doubled inside are refused in every catalogue text, which leaves the
    // end as the one place where a joining blank may stand.
    expect(keysWhere((text) => text.startsWith(' ') || text.includes('  '))).toEqual([]);
  });

  it('names the product among the first 563 texts only where the other tables do', () => {
    // Covers positions 1 to 563, the last being `MOBILE_DELETE_ACCOUNT_ALERT_MESSAGE`, which also
    // closes the expected list. The search is case-sensitive and reads the text, so `VELLUNO` in a
    // key name does not count by itself.
    const naming = translationKeys.slice(0, 563).filter((key) => table.get(key)?.includes('Velluno'));
    expect(naming).toEqual([
      'STORAGE_FULL_TEXT',
      'ADDONS_OFFICIAL',
      'DISCOVER_NOADDON_WARNING',
      'UPGRADE',
      'MANUAL_UPDATE_TITLE',
      'MANUAL_UPDATE_LINE1',
      'ABOUT_VELLUNO',
      'GUEST_LOGIN_NOTICE',
      'GUEST_LOGIN_NOTICE_2',
      'RECEIVE_UPDATES_EMAIL',
      'LIB_EMPTY_BEST',
      'CALENDAR_ADDED',
      'MOBILE_LOG_INTO',
      'MOBILE_NO_ADDON_ACTIVE',
      'MOBILE_KESTRANE_WARNING',
      'MOBILE_KESTRANE_ADDONS_WARNING',
      'MOBILE_DELETE_ACCOUNT_ALERT_MESSAGE',
    ]);
  });
});

// The en-US texts as the descriptions of the interface quote them, and as
// the descriptions of the other tables quote them to compare with.
function quotedTexts(): (readonly [string, string])[] {
  // Each pair is compared character for character, so a reworded text in the JSON needs the same
  // edit here. Entities and tags such as `&amp;` and `<span>` are quoted as they are stored, not
  // decoded, and closing blanks belong to the text. Texts that are too long or too free to quote
  // whole are checked by their beginning in a separate test.
  return [
    ['TYPE_movie', 'Movie'],
    ['TYPE_series', 'Series'],
    ['TYPE_tv', 'TV channel'],
    ['TYPE_channel', 'Channel'],
    ['TYPE_other', 'Other'],
    ['TYPE_movie_PL', 'Movies'],
    ['TYPE_series_PL', 'Series'],
    ['TYPE_tv_PL', 'TV channels'],
    ['TYPE_channel_PL', 'Channels'],
    ['TYPE_other_PL', 'Others'],
    ['TYPE', 'Type'],
    ['Discover', 'Discover'],
    ['Board', 'Board'],
    ['Library', 'Library'],
    ['SEARCH_NO_RESULTS', 'No results were found'],
    ['ADD_TO_LIB', 'Add to Library'],
    ['REMOVE_FROM_LIB', 'Remove from Library'],
    ['ADDED_TO_LIB', 'Added to Library'],
    ['REMOVED_FROM_LIB', 'Removed from Library'],
    ['WATCH_TRAILER', 'Watch Trailer'],
    ['WATCH_NOW', 'Watch Now'],
    ['DIRECTOR', 'Director'],
    ['WRITER', 'Writer'],
    ['CAST', 'Cast'],
    ['GENRE', 'Genre'],
    ['GENRE_ALL', 'All genres'],
    ['CATALOG', 'Catalog'],
    ['SHOW_MORE', 'Show More'],
    ['UPCOMING', 'Upcoming'],
    ['FEATURED', 'Featured'],
    ['CATEGORY', 'category'],
    ['ADDON', 'addon'],
    ['ADDONS', 'Addons'],
    ['OFFICIAL', 'official'],
    ['ADDON_FREE', 'free'],
    ['ADDON_PEERED', 'peered'],
    ['ADDON_SUBSCRIPTION', 'subscription'],
    ['ADDON_STREAM_OFFLINECACHE', 'Offline Cache'],
    ['ADDON_STREAM_LOCALFILE', 'Local File'],
    ['NO_STREAM', 'No streams were found'],
    ['ALL_ADDONS', 'All'],
    ['INSTALL_MORE_ADDONS', 'For more streams, please install more addons'],
    ['ADDON_CATALOGUE_MORE', 'Install addons'],
    ['ADDON_ADD_ERR', 'Error occurred while adding addon'],
    ['IN_THEATER', 'In cinema'],
    ['PLAYER_ERROR', 'Oops, Player Error'],
    ['PLAYER_ORIENTATION', 'Player orientation'],
    ['PLAYER_ORIENTATION_LANDSCAPE_SHORT', 'Locked'],
    ['PLAYER_ORIENTATION_SENSOR_SHORT', 'Sensor'],
    ['PLAYER_ORIENTATION_LANDSCAPE', 'Player orientation locked at landscape'],
    ['PLAYER_ORIENTATION_SENSOR', 'Player orientation automatic (sensor)'],
    ['PLAYER_PLAYBACK_SPEED', 'Playback Speed'],
    ['PLAYER_LIVE', 'Live'],
    ['ERR_SUBS_LOADING_TITLE', 'Error loading subtitles'],
    ['SUBTITLES', 'Subtitles'],
    ['SUBTITLES_LOADING', 'Loading subtitles...'],
    ['SUBTITLES_UNAVAILABLE', 'No external subtitles available'],
    ['SUBTITLES_DISABLED', 'Disabled'],
    ['SEASON', 'Season'],
    ['EPISODE_ABBREVIATION', 'EP'],
    ['SORT_BY', 'Sort by'],
    ['SORT_RECENT', 'recent'],
    ['SORT_ALPHABET', 'a-z'],
    ['SORT_WATCHED', 'watched'],
    ['New for You', 'New for You'],
    ['New Episodes', 'New Episodes'],
    ['New Videos', 'New Videos'],
    ['LIBRARY_RESUME', 'Resume'],
    ['LIBRARY_DETAILS', 'Details'],
    ['LIBRARY_RESUME_DISMISS', 'Dismiss'],
    ['DISCOVER_LOAD_ERR', 'The content did not load, error occured.'],
    ['ANONYMOUS_USER', 'Anonymous user'],
    ['HAVE_ACC', 'Already have an account?'],
    ['PASSWORD', 'Password'],
    ['PASSWORD_CONFIRM', 'Confirm password'],
    ['EMAIL', 'E-mail'],
    ['FB_LOGIN', 'Continue with Facebook'],
    ['I_ACCEPT', 'I accept the'],
    ['TOS', 'Terms and Conditions'],
    ['MUST_ACCEPT_TERMS', 'You must accept terms'],
    ['PASSWORDS_NOMATCH', "Passwords don't match"],
    ['SIGN_UP', 'Sign up'],
    ['SIGN_UP_EMAIL', 'Sign up with email'],
    ['LOG_IN', 'Log in'],
    ['LOG_OUT', 'Log out'],
    ['GUEST_LOGIN', 'Guest login'],
    ['WRONG_PASSWORD', 'Wrong email or password. In case you have forgotten your password, '],
    ['RESET_PASSWORD', 'Reset password'],
    ['FORGOT_PASSWORD', 'Forgot password?'],
    ['EMAIL_USED_WITH_FB', 'This email was used with a Facebook login.'],
    ['INVALID_EMAIL', 'Please enter a valid email address'],
    ['INVALID_PASSWORD', 'Please enter a valid password'],
    ['LOGIN_FAILED', 'Login failed.'],
    ['SIGNUP_FAILED', 'Signup failed.'],
    ['WAITING_FB_LOGIN', 'Logging in with Facebook...'],
    ['BEST_FIT', 'Best Fit'],
    ['FIT_SCREEN', 'Fit Screen'],
    ['FILL', 'Fill'],
    ['16:9', '16:9'],
    ['4:3', '4:3'],
    ['Original', 'Original'],
    [
      'ADDON_DISCLAIMER',
      'Using third-party addons will always be subject to your responsibility and the governing law of the jurisdiction you are located.',
    ],
    ['INSTALL_ADDON', 'Install addon'],
    ['BUTTON_CONTINUE', 'Continue'],
    ['BUTTON_CANCEL', 'Cancel'],
    ['TRAKT_EXPIRED', 'Trakt authentication expired, please go to Settings and re-authenticate'],
    ['SETTINGS_BINGE', 'Auto-play next episode'],
    ['SETTINGS_BACKGROUND', 'Background playback'],
    ['SETTING_LANGUAGE', 'Language'],
    ['SETTINGS_TRAKT', 'Trakt Scrobbling'],
    ['SETTINGS_DATA_SAVER', 'Data saver'],
    ['SETTINGS_LANGUAGE_INTERFACE', 'interface'],
    ['SETTINGS_LANGUAGE_SUBS', 'default subtitles'],
    ['SETTINGS_DEFAULT_AUDIO_TRACK', 'Default Audio Track'],
    ['SETTINGS_ACCOUNT', 'account'],
    ['SETTINGS_VERSION', 'Version'],
    ['SETTINGS_PLAY_IN_EXTERNAL', 'Always start video in external player'],
    ['SETTINGS_HWDEC_PICKER', 'Pick hardware-accelerated decoding setting'],
    ['SETTINGS_HW_AUTOMATIC', 'Automatic'],
    ['SETTINGS_HW_DISABLED', 'Disabled'],
    ['SETTINGS_HW_ACCELERATED', 'Decoding acceleration'],
    ['SETTINGS_HW_FULL', 'Full acceleration'],
    ['SETTINGS_HW_LEGACY', 'Legacy'],
    ['SUBSPICKER_AUDIO', 'Audio'],
    ['SUBSPICKER_SUBTITLES', 'Addons Subtitles'],
    ['SUBSPICKER_BLACK_BACKGROUND', 'Use black background color'],
    ['SUBSPICKER_VERTICAL_OFFSET', 'Vertical Offset'],
    ['SUBSPICKER_SIZE', 'Size'],
    ['SUBSPICKER_DELAY', 'Delay'],
    ['SUBSPICKER_EMBEDDED_SUBS', 'Embedded Subtitles'],
    ['MOBILE_PRIVACY_POLICY', 'Privacy Policy'],
    ['MOBILE_CRASH_REPORTING', 'Crash Reporting'],
    ['MOBILE_ZOOM_TO_FILL', 'Zoom To Fill Screen'],
    ['MOBILE_PASSTHROUGH', 'Digital audio output (passthrough)'],
    ['MOBILE_RUN_LOW_BATTERY', 'Run on low battery'],
    ['MOBILE_RUN_FOREGROUND', 'Run as Foreground Service'],
    ['MOBILE_PERFORMANCE', 'PERFORMANCE & STABILITY'],
    ['MOBILE_SERVER_ONLINE', 'Online'],
    ['MOBILE_SERVER_OFFLINE', 'Offline'],
    ['MOBILE_QR_EXPIRES', 'QR Code expires in '],
    ['MOBILE_LOG_INTO', 'Log in to your Velluno account '],
    ['MOBILE_SCAN_QR', 'Scan QR code above or go to '],
    ['MOBILE_LINK_ACCOUNT', 'Link Account'],
    ['MOBILE_NO_ADDON_ACTIVE', 'No Velluno addon active for this type.'],
    ['MOBILE_ADDON_LOADING', 'is still loading'],
    ['MOBILE_ADDONS_LOADING', 'addons are still loading'],
    ['MOBILE_ADDON', 'Addon'],
    ['MOBILE_CONFIGURE_ADDON', 'Configure your addon'],
    ['MOBILE_CONFIGURE_ADDON_LABEL', 'Configure Addon'],
    ['MOBILE_DISCONNECT', 'Disconnect'],
    ['MOBILE_LOOKING_FOR_DEVICES', 'Looking for devices...'],
    ['MOBILE_CAST_TO', 'Cast to'],
    ['MOBILE_DELETE_ACCOUNT_ALERT_TITLE', 'Delete Account'],
    [
      'MOBILE_DELETE_ACCOUNT_ALERT_MESSAGE',
      'Account deletion is not instant due to legal obligations. After requesting deletion of your account you will have to use different email address/facebook profile to create a new Velluno account in the future.',
    ],
    ['MOBILE_DELETE_ACCOUNT_DIALOG_TITLE', 'Confirm Account Deletion'],
    ['MOBILE_DELETE_ACCOUNT_MESSAGE', 'Please provide your password to confirm account deletion.'],
    ['MOBILE_DELETE_ACCOUNT_BUTTON', 'Delete Account'],
    ['CASTING_MODE_VLC', 'libVLC'],
    ['SORT_NOTWATCHED', 'not watched'],
    ['SORT_LASTWATCHED', 'last watched'],
    ['SORT_NAME', 'a-z'],
    ['SORT_TIMESWATCHED', 'most watched'],
    ['SORT_ALPHABET_REVERSE', 'z-a'],
    ['SORT_NAMEREVERSE', 'z-a'],
    ['SHOW_MORE_CAST', 'Show more »'],
    ['PLAYER_NEXT_VIDEO_BUTTON_WATCH', 'Watch now'],
    ['YEAR', 'Year'],
    ['SORT_YEAR', 'year'],
    ['TRY_AGAIN', 'Try again'],
    ['PLAYER_PLAYBACK_ERROR_DEFAULT', 'Sorry, this video cannot be played by {{productName}}.'],
    ['PLAYER_SUBTITLES_LOADED_ORIGIN', 'Subtitles from {{origin}} loaded'],
    ['PLAYER_PLAY_IN', 'Play in {{device}}'],
    ['SETTINGS_SERVER_URL', 'Streaming server URL: '],
    ['SETTINGS_HTTPS_ENDPOINT', 'Streaming HTTPS endpoint: '],
    ['MANUAL_UPDATE_TITLE', 'Update your Velluno version'],
    ['MANUAL_UPDATE_LINE2', 'Please update as soon as possible.'],
    ['TYPE_ALL', 'All'],
    [
      'CONN_ERR',
      'Connection error - please try again later.\n\nIf this persists, disable firewalls/anti-virus software (especially Bitdefender).',
    ],
    ['LIB_EMPTY_BOARD', 'Board shows notifications &amp; recommendations related to your Library.'],
    ['HOW_START_BOARD', 'Here is how you can add series &amp; movies to it:'],
    ['PLEASE_CREATE_ACC', 'Please <u>create an account</u> to enable Library sync &amp; Board.'],
    ['SETTINGS_SHORTCUT_TO', 'to'],
    ['SEARCH_SUGGESTIONS', 'Search Suggestions'],
    [
      'MOBILE_KESTRANE_WARNING',
      'The Velluno Kestrane app provides limited functionality. For a list of playable streams and the full Velluno experience, use Velluno on desktop.',
    ],
    [
      'MOBILE_KESTRANE_ADDONS_WARNING',
      'The Velluno Kestrane app provides a limited selection of addons. For the full Velluno experience, use Velluno on desktop.',
    ],
    ['LINKS_GENRES', 'Genres'],
    ['INTRO_TASTE_DIY', 'How to DIY'],
    ['IMDB_RATING', 'IMDb Rating'],
    ['LOGIN_LABEL', 'Login'],
    ['TRAILER', 'Trailer'],
    ['PLAYER_SUBTITLES_LOADED', 'Subtitles loaded'],
    ['CHANNEL_NOT_SCRAPED', 'This channel is not scraped yet.<br>Please come back in a few minutes.'],
    [
      'SUBTITLES_CHANGE_ACIVE',
      'Currently subtitles &#35;{{subtitlesDialog.activeIdx + 1}} are activated. Click "Continue" to activate subtitles &#35;{{subtitlesDialog.pickedIdx + 1}}.',
    ],
    ['SUBTITLES_ADJUST_DELAY_SHORTCUT', 'Or use <span>G</span> / <span>H</span> keys while playing to adjust.'],
    ['SUBTITLES_ADJUST_DELAY_TIP', 'TIP: you can use <span>G</span> / <span>H</span> keys while playing to adjust.'],
    ['I_ACCEPT_BY_CLICKING', 'By clicking the above button I testify that I accept the '],
    ['INTRO_TASTE_PICK', 'Pick {{interestsRemaining}} interests'],
    ['INTRO_TASTE_PICK_MORE', 'Pick {{interestsRemaining}} more interests'],
    ['LIB_EMPTY', 'Your library looks empty. Find out how useful it is :) '],
    ['IMPORT_FB', 'Import things you like from <span>Facebook</span>'],
    ['IMPORT_TRAKT', 'Import your media library from <span>Trakt</span>'],
    ['IMPORT_DISCOVER', 'Find interesting stuff from <span>Discover</span>'],
    ['IMPORT_DISK', 'Import movies or shows you have on your <span>local disk</span>'],
    ['IMPORT_DISCOVER_SIGNUP', 'Sign up and find interesting stuff from <span>Discover</span>'],
    ['SEASONS', 'Seasons'],
    ['STREAM_LOADING', 'loading...'],
    ['SEARCH', 'search'],
    ['SEARCH_OR_PASTE_LINK', 'Search or paste link'],
    ['SEARCH_PLACEHOLDER', 'search or paste URL'],
    ['RELAUNCH', 'Re-launch now!'],
    ['WARNING_STREAMING_SERVER_LATER', 'Later'],
    ['BUTTON_UPDATE_LATTER', 'Not now'],
    ['ADDON_CATALOGUE', 'Show all addons »'],
    ['SETTINGS_INTERFACE_LANGUAGE', 'Interface Language'],
    ['SETTINGS_UI_LANGUAGE', 'UI Language'],
    ['AIRED', 'Aired'],
    ['GENERIC_ERROR_MESSAGE', 'Something went wrong!'],
    ['THEME', 'Theme'],
    ['PLAYER_ERROR_LOOKSLIKE', 'It looks like'],
    ['SETTINGS_SHORTCUT_SHIFT', 'Shift'],
    ['SETTINGS_SHORTCUT_ESC', 'Esc'],
    ['CLEAR_DATA', 'Clear data'],
    ['HELP_FEEDBACK', 'Help & Feedback'],
  ];
}
