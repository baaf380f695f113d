// The component kit: the screens take their widgets, the Screen base and the
// theme from here by name.
export { Addon } from './Addon';
export { ArrowFocusGroup } from './ArrowFocusGroup';
export { BackgroundGradient } from './BackgroundGradient';
export { Checkbox } from './Checkbox';
export { ChromecastButton } from './ChromecastButton';
export { ChromecastVideo } from './ChromecastVideo';
export { CircularProgressBar } from './CircularProgressBar';
export { FadingView } from './FadingView';
export { EventModal } from './EventModal';
export { FocusableView } from './FocusableView';
export { Header, type HeaderProps } from './Header';
export { handleURI, type URIOutcome } from './handleURI';
export { useHub } from './HubProvider';
export { Icon, type IconName } from './Icon';
export { ImmersiveView } from './ImmersiveView';
export { LoginButton } from './LoginButton';
export { NavBarButton } from './NavBarButton';
export { NavBarGroup } from './NavBarGroup';
export { NavBarLogo } from './NavBarLogo';
export { PickerButton } from './PickerButton';
export { ProgressBar } from './ProgressBar';
export { Screen, type ScreenInputs, type ScreenNavigation, type ScreenProps, type ScreenState } from './Screen';
export { ScrollView } from './ScrollView';
export { SearchHeader } from './SearchHeader';
export { Slider } from './Slider';
export { Switch } from './Switch';
export { TabBar } from './TabBar';
export { Text } from './Text';
export { TextInput } from './TextInput';
export { Toast, type ToastHandle } from './Toast';
export { Touchable } from './Touchable';
export { useOrientation } from './useOrientation';
export { VLCCastButton } from './VLCCastButton';
export { VLCCastVideo } from './VLC';
export { castingGate, goToSettingsButton } from './castingGate';
export { withSafeArea } from './withSafeArea';
export { commonConstants } from './theme/commonConstants';
export { commonStyles } from './theme/commonStyles';
export { pickerItemStyles } from './theme/pickerItemStyles';
export { fonts } from './theme/fonts';
export { loadFonts, useFontsLoaded } from './theme/loadFonts';
export { palette } from './theme/palette';
export {
  GridRecyclerView,
  GroupsRecyclerView,
  SHOW_MORE_ID,
  type ClickEvent,
  type ItemSelectedEvent,
  type OptionSelectedEvent,
  type PosterGroup,
  type PosterItem,
} from './PosterList';
export { VirtualList, type VirtualListRef } from './VirtualList';
