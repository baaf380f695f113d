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

describe('the theme', () => {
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
