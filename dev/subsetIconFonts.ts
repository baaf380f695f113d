import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { iconFontFamilies, iconSetFontFiles, shippedIconFontFiles, subsetIconFont } from './iconFonts';

// Writes the icon fonts the app ships, holding only the glyphs of
// components/Icon/glyphs.ts. Run it after a change of that table:
//   npm run icons:subset

async function main(): Promise<void> {
  for (const family of iconFontFamilies) {
    const font = await subsetIconFont(family);
    const file = shippedIconFontFiles[family];
    writeFileSync(file, font);
    console.log(`${family}: ${path.basename(iconSetFontFiles[family])} cut to ${font.length} bytes, ${file}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
