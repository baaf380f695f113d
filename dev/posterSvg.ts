// Fixture posters, drawn rather than downloaded: the stand-in add-ons serve
// them, and the poster lists' benchmark page draws them as data addresses.
const HUES = [262, 200, 330, 20, 150, 45, 290, 180];

/** A poster picture: a gradient in the title's hue with its initials. */
export function posterSvg(id: string): string {
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = HUES[hash % HUES.length] ?? 262;
  const initials = String((hash % 90) + 10);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="500" viewBox="0 0 340 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,18%)"/></linearGradient></defs>
<rect width="340" height="500" fill="url(#g)"/><circle cx="260" cy="90" r="120" fill="rgba(255,255,255,0.08)"/>
<text x="30" y="450" font-family="sans-serif" font-size="96" font-weight="700" fill="rgba(255,255,255,0.85)">${initials}</text></svg>`;
}
