// The component kit: the screens take their widgets, the Screen base and the
// theme from here by name.
export { BackgroundGradient } from './BackgroundGradient';
export { Checkbox } from './Checkbox';
export { FadingView } from './FadingView';
export { FocusableView } from './FocusableView';
export { Icon, type IconName } from './Icon';
export { ProgressBar } from './ProgressBar';
export { Screen, type ScreenInputs, type ScreenState } from './Screen';
export { Text } from './Text';
export { Toast, type ToastHandle } from './Toast';
export { Touchable } from './Touchable';
export { commonConstants } from './theme/commonConstants';
export { commonStyles } from './theme/commonStyles';
export { fonts } from './theme/fonts';
export { loadFonts, useFontsLoaded } from './theme/loadFonts';
export { palette } from './theme/palette';
