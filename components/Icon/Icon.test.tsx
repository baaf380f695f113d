import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphs, isIconName, type Glyph } from './glyphs';
import { Icon } from './index';

const ROOT = join(__dirname, '..', '..');
const SOURCE_FOLDERS = ['app', 'components', 'screens'];

function sourceFiles(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The ways code names a glyph: an `icon` input or field, the header's
// `drawerModeIcon`, and the `name` of an `Icon` element.
const NAME_PATTERNS = [
  /\b(?:icon|drawerModeIcon)\s*[=:]\s*\{?\s*["']([^"']+)["']/g,
  /<Icon\b[^>]*?\bname=\{?["']([^"']+)["']/g,
];

function iconNamesInCode(): Map<string, string> {
  const found = new Map<string, string>();
  for (const folder of SOURCE_FOLDERS) {
    for (const file of sourceFiles(join(ROOT, folder))) {
      const text = readFileSync(file, 'utf8');
      for (const pattern of NAME_PATTERNS) {
        for (const match of text.matchAll(pattern)) found.set(match[1] as string, file.slice(ROOT.length + 1));
      }
    }
  }
  return found;
}

// Names the screens give at run time (tab icons with their "-outline" forms,
// add-on icons by manifest id, the player's buttons), besides those in the code now.
const NAMES_THE_SCREENS_USE = [
  'addons', 'addons-outline', 'settings', 'settings-outline', 'home', 'home-outline', 'discover',
  'discover-outline', 'library', 'library-outline', 'chevron-back', 'chevron-down', 'close', 'search',
  'cast', 'cast_connected', 'cast-connected', 'checkmark', 'open-in-browser', 'caret-down', 'facebook',
  'eye', 'eye-off', 'language', 'trakt', 'symbol', 'youtube', 'balloon-outline', 'hand-left-outline',
  'hourglass', 'add', 'remove', 'add-to-library', 'remove-from-library', 'pause', 'play', 'share',
  'skip-15-back', 'skip-15-forward', 'speed', 'subtitles', 'trailer', 'vlc', 'scale', 'list',
]; // prettier-ignore

const fontGlyphMaps: Record<string, Record<string, number>> = { ionicons, material: materialIcons };

describe('Icon', () => {
  it('has a glyph for every icon name in the code', () => {
    const names = iconNamesInCode();
    expect(names.size).toBeGreaterThan(0);
    const missing = [...names].filter(([name]) => !isIconName(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(NAMES_THE_SCREENS_USE)('has a glyph for "%s"', (name) => {
    expect(isIconName(name)).toBe(true);
  });

  it('maps every font glyph onto a code point its set has', () => {
    const unknown = Object.entries<Glyph>(glyphs).filter(
      ([, glyph]) => 'font' in glyph && !Object.values(fontGlyphMaps[glyph.font] ?? {}).includes(glyph.code),
    );
    expect(unknown).toEqual([]);
  });

  it('draws a font glyph in its family, size and colour', () => {
    render(<Icon name="eye-off" size={25} color="red" />);
    const glyph = screen.getByText(String.fromCodePoint(ionicons['eye-off']));
    expect(glyph).toHaveStyle({ fontFamily: 'ionicons', fontSize: 25, color: 'red' });
    expect(screen.getByTestId('icon-eye-off')).toHaveStyle({ width: 25, height: 25 });
  });

  it.each(Object.keys(glyphs).filter((name) => 'vector' in glyphs[name as keyof typeof glyphs]))(
    'draws the vector glyph "%s"',
    (name) => {
      const { toJSON } = render(<Icon name={name as keyof typeof glyphs} size={20} color="white" />);
      expect(JSON.stringify(toJSON())).toMatch(/RNSVGPath|RNSVGCircle/);
    },
  );
});
