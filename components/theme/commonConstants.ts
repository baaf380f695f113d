import type { ImageSourcePropType } from 'react-native';

import { statusBar } from '../../platform/statusBar';
import { palette } from './palette';

/** The theme's constants; the status bar's height is read once, when this loads. */
export const commonConstants = {
  APPBAR_HEIGHT: 50,
  STATUSBAR_HEIGHT: statusBar.getStatusBarHeight(),
  TITLE_OFFSET: 56,
  SEEKBAR_BOTTOM_OFFSET: 25,
  TV_TABBAR_WIDTH: 65,
  PRIMARY_COLOR: 'rgba(12, 12, 16, 1)',
  PRIMARY_COLOR_50: 'rgba(12, 12, 16, 0.5)',
  PRIMARY_COLOR_90: 'rgba(12, 12, 16, 0.9)',
  SECONDARY_COLOR: 'rgba(255, 255, 255, 0.03)',
  ACCENT_COLOR: 'rgba(123, 91, 245, 1)',
  ACCENT_COLOR_ARGB: '#FF7B5BF5',
  ACCENT_COLOR_50: 'rgba(123, 91, 245, 0.5)',
  ACCENT_COLOR_50_ARGB: '#807B5BF5',
  FACEBOOK_COLOR: '#2374e1',
  TRAKT_COLOR: '#ED1C24',
  PRIMARY_FONT_COLOR: palette.surface_light5_90,
  PRIMARY_FONT_COLOR_ARGB: palette.argbHex.surface_light5_90,
  SECONDARY_FONT_COLOR: palette.surface_light5_50,
  SECONDARY_FONT_COLOR_ARGB: palette.argbHex.surface_light5_50,
  MINIMUM_SUPPORTED_SCREEN_SIZE: { WIDTH: 320, HEIGHT: 480 },
  // The numbers the native poster rows report for a tile's options.
  RESUME_OPTION_ID: 1,
  DISMISS_OPTION_ID: 2,
  OPEN_DETAILS_OPTION_ID: 3,
  ANONYMOUS_AVATAR_SOURCE: require('../../images/anonymous.png') as ImageSourcePropType,
  DEFAULT_AVATAR_SOURCE: require('../../images/default_avatar.png') as ImageSourcePropType,
} as const;
