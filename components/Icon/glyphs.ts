/** The icon fonts' family names, which glyphs are drawn in (`iconFonts` holds their files). */
export type IconFontFamily = 'ionicons' | 'material';

/** The few app and brand glyphs that no icon font has, drawn as vectors. */
export type VectorGlyphName = 'trakt' | 'symbol' | 'vlc' | 'skip-15-back' | 'skip-15-forward' | 'imdb';

export type Glyph = { font: IconFontFamily; code: number } | { vector: VectorGlyphName };

const ionicons = (code: number): Glyph => ({ font: 'ionicons', code });
const material = (code: number): Glyph => ({ font: 'material', code });
const vector = (name: VectorGlyphName): Glyph => ({ vector: name });

// The app's icon names onto the sets' code points (the comments name each
// glyph in its set). The fonts the app ships hold only these glyphs: after a
// change here, `npm run icons:subset` cuts them anew.
export const glyphs = {
  add: ionicons(61699), // add
  'add-to-library': material(57390), // library-add
  addons: ionicons(62179), // extension-puzzle
  'addons-outline': ionicons(62180), // extension-puzzle-outline
  'balloon-outline': ionicons(61799), // balloon-outline
  'caret-down': ionicons(61936), // caret-down
  cast: material(58119), // cast
  'cast-connected': material(58120), // cast-connected
  cast_connected: material(58120), // cast-connected
  checkmark: ionicons(61981), // checkmark
  'chevron-back': ionicons(61993), // chevron-back
  'chevron-down': ionicons(62002), // chevron-down
  'chevron-forward': ionicons(62011), // chevron-forward
  close: ionicons(62026), // close
  discover: ionicons(62083), // compass
  'discover-outline': ionicons(62084), // compass-outline
  'ellipsis-vertical': ionicons(62164), // ellipsis-vertical
  eye: ionicons(62182), // eye
  'eye-off': ionicons(62183), // eye-off
  facebook: ionicons(62445), // logo-facebook
  'hand-left-outline': ionicons(62300), // hand-left-outline
  home: ionicons(62338), // home
  'image-outline': ionicons(62351), // image-outline
  'home-outline': ionicons(62339), // home-outline
  hourglass: ionicons(62341), // hourglass
  imdb: vector('imdb'),
  language: ionicons(62377), // language
  library: ionicons(62389), // library
  'library-outline': ionicons(62390), // library-outline
  list: ionicons(62395), // list
  'open-in-browser': material(59549), // open-in-browser
  pause: ionicons(62611), // pause
  play: ionicons(62662), // play
  refresh: ionicons(62740), // refresh
  remove: ionicons(62752), // remove
  'remove-from-library': material(59831), // library-add-check
  scale: material(59483), // aspect-ratio
  search: ionicons(62815), // search
  settings: ionicons(62827), // settings
  'settings-outline': ionicons(62828), // settings-outline
  share: ionicons(62833), // share
  'skip-15-back': vector('skip-15-back'),
  'skip-15-forward': vector('skip-15-forward'),
  speed: material(59876), // speed
  subtitles: material(57416), // subtitles
  symbol: vector('symbol'),
  trailer: material(57388), // movie
  trakt: vector('trakt'),
  vlc: vector('vlc'),
  youtube: ionicons(62508), // logo-youtube
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof glyphs;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}
