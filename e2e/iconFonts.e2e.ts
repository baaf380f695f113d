import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import type { IconFontFamily } from '../components/Icon/glyphs';
import { codePointsDrawnIn, iconFontFamilies, iconSetFontFiles, shippedIconFontFiles } from '../dev/iconFonts';
import { launchChromium, saveScreenshot } from './browser';

jest.setTimeout(60_000);

// The icon fonts the app ships against the whole sets they were cut from, as
// Chromium draws them: every glyph the app uses, pixel for pixel, at the sizes
// the screens draw icons in most.

const SIZES = [14, 15, 20, 24, 25, 40];

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 400 } });
  const fonts = Object.fromEntries(
    iconFontFamilies.flatMap((family) => [
      [`${family}-set`, readFileSync(iconSetFontFiles[family]).toString('base64')],
      [`${family}-shipped`, readFileSync(shippedIconFontFiles[family]).toString('base64')],
    ]),
  );
  // Plain functions without destructuring or loops: the page gets them as
  // compiled for jest, without the compiler's helpers.
  await page.evaluate(
    (files) =>
      Promise.all(
        Object.keys(files).map((name) =>
          new FontFace(
            name,
            Uint8Array.from(atob(files[name] ?? ''), (char) => char.charCodeAt(0)),
          )
            .load()
            .then((face) => document.fonts.add(face)),
        ),
      ),
    fonts,
  );
});

afterAll(async () => {
  await browser.close();
});

interface Drawn {
  /** Code points whose pixels differ between the two fonts, with the size. */
  differing: string[];
  /** Code points that drew nothing in the shipped font. */
  blank: string[];
}

function compareGlyphs(family: IconFontFamily): Promise<Drawn> {
  return page.evaluate(
    (input) => {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2d context');
      const draw = (font: string, code: number, size: number) => {
        canvas.width = canvas.height = size * 2;
        context.font = `${size}px "${font}"`;
        context.fillText(String.fromCodePoint(code), size / 2, size * 1.5);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const differing: string[] = [];
      const blank: string[] = [];
      input.codes.forEach((code) =>
        input.sizes.forEach((size) => {
          const set = draw(`${input.family}-set`, code, size);
          const shipped = draw(`${input.family}-shipped`, code, size);
          const name = `U+${code.toString(16).toUpperCase()} at ${size}px`;
          if (shipped.every((value) => value === 0)) blank.push(name);
          if (set.some((value, index) => value !== shipped[index])) differing.push(name);
        }),
      );
      return { differing, blank };
    },
    { family, codes: codePointsDrawnIn(family), sizes: SIZES },
  );
}

it.each(iconFontFamilies)('draws each %s glyph as the whole set does', async (family) => {
  expect(await compareGlyphs(family)).toEqual({ differing: [], blank: [] });
});

// As text in the page, where the line box places each glyph by the font's metrics.
it('sets the glyphs of each font in lines that look the same', async () => {
  const rows = iconFontFamilies.flatMap((family) =>
    (['set', 'shipped'] as const).map((kind) => ({
      id: `${family}-${kind}`,
      label: `${family}, ${kind === 'set' ? 'whole set' : 'shipped'}`,
      text: String.fromCodePoint(...codePointsDrawnIn(family)),
    })),
  );
  await page.evaluate((list) => {
    document.body.style.cssText = 'margin:16px;background:#0f0d20;color:#fff;font:14px sans-serif';
    list.forEach((row) => {
      const label = document.createElement('div');
      label.textContent = row.label;
      const glyphs = document.createElement('div');
      glyphs.id = row.id;
      glyphs.style.cssText = `font:28px/28px "${row.id}";letter-spacing:4px;margin-bottom:12px;display:inline-block`;
      glyphs.textContent = row.text;
      document.body.append(label, glyphs);
    });
  }, rows);
  await saveScreenshot(page, 'icon-fonts');
  const differing: string[] = [];
  for (const family of iconFontFamilies) {
    const set = await page.locator(`#${family}-set`).screenshot();
    const shipped = await page.locator(`#${family}-shipped`).screenshot();
    if (!set.equals(shipped)) differing.push(family);
  }
  expect(differing).toEqual([]);
});
