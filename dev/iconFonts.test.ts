/*
 * Checks each family's shipped font against the whole set's font it was cut from, so a change to
 * the glyph table without a new subset fails here. Both fonts are opened once per family and
 * shared by the three checks: the glyphs drawn, the characters mapped, and the metrics and names.
 */
import { openSync, type Font } from 'fontkit';

import { codePointsDrawnIn, iconFontFamilies, iconSetFontFiles, lettersOf, shippedIconFontFiles } from './iconFonts';

/**
 * lettersOf leaves this code out, yet a font's characterSet may list it, so the check for extras
 * has to allow it.
 */
const CMAP_END = 0xffff;

const open = (file: string) => openSync(file) as Font;
const hex = (code: number) => `U+${code.toString(16).toUpperCase()}`;

describe.each(iconFontFamilies)('the shipped %s font', (family) => {
  const set = open(iconSetFontFiles[family]);
  const shipped = open(shippedIconFontFiles[family]);
  const drawn = codePointsDrawnIn(family);
  const stale = 'out of date with components/Icon/glyphs.ts: run `npm run icons:subset`';

  it('draws every glyph of the table as the whole set does', () => {
    const differing = drawn.filter((code) => {
      // Without this, an unmapped code would be compared by the font's missing-glyph outline.
      if (!shipped.hasGlyphForCodePoint(code)) return true;
      const ours = shipped.glyphForCodePoint(code);
      const theirs = set.glyphForCodePoint(code);
      return ours.path.toSVG() !== theirs.path.toSVG() || ours.advanceWidth !== theirs.advanceWidth;
    });
    // The note is equal on both sides, so it can't fail the test; it puts the remedy into the
    // printed diff.
    expect({ differing: differing.map(hex), note: stale }).toEqual({ differing: [], note: stale });
  });

  it('holds no other glyph but the set’s letters', () => {
    const kept = new Set([...drawn, ...lettersOf(family), CMAP_END]);
    const extra = shipped.characterSet.filter((code) => !kept.has(code));
    expect({ extra: extra.map(hex), note: stale }).toEqual({ extra: [], note: stale });
  });

  // The line box places the glyph by these, and a device registers the font by its names.
  it('keeps the set font’s vertical metrics and names', () => {
    const facts = (font: Font) => ({
      unitsPerEm: font.unitsPerEm,
      ascent: font.ascent,
      descent: font.descent,
      lineGap: font.lineGap,
      typo: [font['OS/2'].typoAscender, font['OS/2'].typoDescender, font['OS/2'].typoLineGap],
      win: [font['OS/2'].winAscent, font['OS/2'].winDescent],
      familyName: font.familyName,
      postscriptName: font.postscriptName,
    });
    expect(facts(shipped)).toEqual(facts(set));
  });
});
