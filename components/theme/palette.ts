// The app's colours: a dark theme drawn on the near-black screen background.
// Each colour is given once, as its red, green, blue and alpha; the CSS text
// and the ARGB text of native views are both made from it.

interface Colour {
  readonly css: string;
  readonly argbHex: string;
}

function byte(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0').toUpperCase();
}

function colour(red: number, green: number, blue: number, alpha = 1): Colour {
  return {
    css: `rgba(${red}, ${green}, ${blue}, ${alpha})`,
    argbHex: `#${byte(alpha * 255)}${byte(red)}${byte(green)}${byte(blue)}`,
  };
}

const SURFACE = [200, 200, 216] as const;
const SURFACE_LIGHT5 = [242, 242, 250] as const;
const ACCENT = [123, 91, 245] as const;
const ACCENT_LIGHT = [163, 140, 255] as const;
const PRIMARY = [12, 12, 16] as const;
const DARKEST = [6, 6, 8] as const;
const BLACK = [0, 0, 0] as const;
const WHITE = [255, 255, 255] as const;
// Dark enough for a white label (4.9:1).
const SIGNAL_GREEN = [22, 128, 78] as const;

const colours = {
  surface: colour(...SURFACE),
  surface_10: colour(...SURFACE, 0.1),
  surface_50: colour(...SURFACE, 0.5),
  // The numbers in these two names are the maker's; the texts they colour (the
  // tab labels, drawn at 0.9 opacity, and the settings' section headers) need
  // more to read at 4.5:1 on the background.
  surface_light5_30: colour(...SURFACE_LIGHT5, 0.55),
  surface_light5_40: colour(...SURFACE_LIGHT5, 0.6),
  surface_light5_50: colour(...SURFACE_LIGHT5, 0.5),
  surface_light5_90: colour(...SURFACE_LIGHT5, 0.9),
  accent1: colour(...ACCENT),
  accent3: colour(...ACCENT_LIGHT),
  primary: colour(...PRIMARY),
  black: colour(...BLACK),
  black40: colour(...BLACK, 0.4),
  black80: colour(...BLACK, 0.8),
  darkest: colour(...DARKEST),
  darkest80: colour(...DARKEST, 0.8),
  white: colour(...WHITE),
  /** The colour of a button that confirms and goes on. */
  signal580: colour(...SIGNAL_GREEN),
  transparent: colour(...BLACK, 0),
};

const argbColours = {
  white: colours.white,
  white80: colour(...WHITE, 0.8),
  neutral: colours.surface,
  neutral40: colour(...SURFACE, 0.4),
  accent: colours.accent1,
  primlight: colours.accent3,
  surface_light5_90: colours.surface_light5_90,
  surface_light5_50: colours.surface_light5_50,
};

type CssTable<Keys extends string> = { readonly [Key in Keys]: string };

function cssTexts<Keys extends string>(table: Record<Keys, Colour>, text: keyof Colour): CssTable<Keys> {
  return Object.fromEntries(Object.entries<Colour>(table).map(([key, value]) => [key, value[text]])) as CssTable<Keys>;
}

/** Colour texts by name; `argbHex` holds "#AARRGGBB" texts for native views. */
export const palette = {
  ...cssTexts(colours, 'css'),
  argbHex: cssTexts(argbColours, 'argbHex'),
};

/** The CSS colour of an "#AARRGGBB" text. */
export function cssOfArgbHex(argbHex: string): string {
  const [alpha = 255, red = 0, green = 0, blue = 0] = (argbHex.slice(1).match(/../g) ?? []).map((pair) =>
    parseInt(pair, 16),
  );
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 100) / 100})`;
}
