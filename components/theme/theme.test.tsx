import { StyleSheet, type DimensionValue } from 'react-native';

import { commonConstants } from './commonConstants';
import { commonStyles } from './commonStyles';
import { palette } from './palette';

// What a width of the sheet comes to in a row of that inner width.
function laidOutWidth(style: { width?: DimensionValue; maxWidth?: DimensionValue }, rowWidth: number): number {
  const { width, maxWidth } = StyleSheet.flatten(style);
  const wanted = typeof width === 'string' ? (parseFloat(width) / 100) * rowWidth : Number(width);
  return Math.min(wanted, typeof maxWidth === 'number' ? maxWidth : Infinity);
}

function rgbaOf(css: string): number[] {
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!match) throw new Error(`not an rgba colour: ${css}`);
  return match.slice(1).map(Number);
}

function rgbaOfArgbHex(argb: string): number[] {
  const [alpha, red, green, blue] = (argb.slice(1).match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  return [red, green, blue, Math.round(((alpha ?? 0) / 255) * 100) / 100] as number[];
}

/** `css` laid at `opacity` over the opaque channels `under`, as the screen shows it. */
function shownOver(css: string, under: readonly number[], opacity = 1): number[] {
  const [red = 0, green = 0, blue = 0, alpha = 1] = rgbaOf(css);
  const share = alpha * opacity;
  return [red, green, blue].map((channel, index) => channel * share + (under[index] ?? 0) * (1 - share));
}

/** The WCAG contrast ratio of two opaque colours given as channels 0 to 255. */
function contrast(first: number[], second: number[]): number {
  const luminance = (channels: number[]) => {
    const [red = 0, green = 0, blue = 0] = channels.map((channel) => {
      const share = channel / 255;
      return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

describe('the theme', () => {
  const background = rgbaOf(commonConstants.PRIMARY_COLOR).slice(0, 3);
  it.each([
    ['an inactive tab label, at the tab opacity 0.9', palette.surface_light5_30, commonConstants.PRIMARY_COLOR, 0.9],
    ['a settings section header', palette.surface_light5_40, commonConstants.PRIMARY_COLOR, 1],
    ['secondary text', commonConstants.SECONDARY_FONT_COLOR, commonConstants.PRIMARY_COLOR, 1],
    ['white on the signal green of a button', palette.white, palette.signal580, 1],
    ['white on the accent of a button', palette.white, commonConstants.ACCENT_COLOR, 1],
  ])('draws %s at a contrast of at least 4.5:1', (_case, text, under, opacity) => {
    const base = shownOver(under, background);
    expect(contrast(shownOver(text, base, opacity), base)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['thirdOfWidthPickerButton', 900, 280],
    ['thirdOfWidthPickerButton', 600, 198],
    ['halfWidthPickerButton', 900, 280],
    ['halfWidthPickerButton', 400, 200],
    ['fullWidthPickerButton', 900, 560],
  ] as const)('%s in a row %i wide is %i wide', (name, rowWidth, width) => {
    expect(laidOutWidth(commonStyles[name], rowWidth)).toBeCloseTo(width);
  });

  it('starts tab screens at the edge on a phone', () => {
    expect(commonStyles.tabScreen).toEqual({ marginStart: 0 });
  });

  it('starts tab screens 70 from the edge on a TV, clear of the tab rail', () => {
    jest.isolateModules(() => {
      // No TV here: a stand-in for the flag.
      jest.doMock('../../platform/tvDevice', () => ({ tvDevice: { isTV: true, takePreferredFocus: () => undefined } }));
      const { commonStyles: tvStyles } = jest.requireActual<typeof import('./commonStyles')>('./commonStyles');
      expect(tvStyles.tabScreen).toEqual({ marginStart: 70 });
    });
  });

  it('reads the status bar height once, when the constants load', () => {
    jest.isolateModules(() => {
      const getStatusBarHeight = jest.fn().mockReturnValueOnce(24).mockReturnValue(48);
      jest.doMock('../../platform/statusBar', () => ({ statusBar: { getStatusBarHeight } }));
      const { commonConstants: constants } =
        jest.requireActual<typeof import('./commonConstants')>('./commonConstants');
      expect([constants.STATUSBAR_HEIGHT, constants.STATUSBAR_HEIGHT]).toEqual([24, 24]);
      expect(getStatusBarHeight).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps the option ids the native poster rows report', () => {
    const { RESUME_OPTION_ID, DISMISS_OPTION_ID, OPEN_DETAILS_OPTION_ID } = commonConstants;
    expect([RESUME_OPTION_ID, DISMISS_OPTION_ID, OPEN_DETAILS_OPTION_ID]).toEqual([1, 2, 3]);
  });

  it.each([
    ['white', palette.white],
    ['accent', palette.accent1],
    ['neutral', palette.surface],
    ['primlight', palette.accent3],
    ['surface_light5_90', palette.surface_light5_90],
    ['surface_light5_50', palette.surface_light5_50],
  ] as const)('gives argbHex %s as the colour of the palette', (name, css) => {
    expect(palette.argbHex[name]).toMatch(/^#[0-9A-F]{8}$/);
    expect(rgbaOfArgbHex(palette.argbHex[name])).toEqual(rgbaOf(css));
  });

  it('gives the main text colour in both forms', () => {
    expect(rgbaOfArgbHex(commonConstants.PRIMARY_FONT_COLOR_ARGB)).toEqual(rgbaOf(commonConstants.PRIMARY_FONT_COLOR));
    expect(rgbaOfArgbHex(commonConstants.ACCENT_COLOR_50_ARGB)).toEqual(rgbaOf(commonConstants.ACCENT_COLOR_50));
  });
});
