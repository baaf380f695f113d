import { Component, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FadingView } from '../../../components/FadingView';
import { FocusableView } from '../../../components/FocusableView';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { palette } from '../../../components/theme/palette';
import { debounce } from '../../../lib/debounce';
import { tvDevice } from '../../../platform/tvDevice';
import { translate } from '../../../translations/translate';
import { SEEK_PERFORMED_DEBOUNCE_MS, SEEK_REPORT_TIMEOUT_MS } from '../SeekBar';

export interface ControlsOverlayProps {
  style?: StyleProp<ViewStyle>;
  /** The Player's bars are shown. */
  playbackControlsVisible: boolean;
  sideBarVisible: boolean;
  /** ms */
  time: number;
  /** ms; 0 or less for a live stream. */
  duration: number;
  playing: boolean;
  buffering: boolean;
  /** The video has started once. */
  loaded: boolean;
  onSeekRequested: (target: { time: number }) => void;
  onUserTap: () => void;
  seek: (ms: number) => void;
  play: () => void;
  pause: () => void;
}

interface ControlsOverlayState {
  /** The pending target in ms, or -1. */
  seekTime: number;
  /** The target went to `seek`; skips wait for the performed report. */
  seekRequested: boolean;
  /** Skips forward minus skips back since the last reset. */
  multiplier: number;
}

export const SKIP_STEP_MS = 15000;
/** A run of skips is one seek once the presses stop for this long. */
export const SKIP_SEEK_DEBOUNCE_MS = 700;

const NO_SEEK = -1;
const AT_REST: ControlsOverlayState = { seekTime: NO_SEEK, seekRequested: false, multiplier: 0 };
const { APPBAR_HEIGHT, SEEKBAR_BOTTOM_OFFSET, ACCENT_COLOR, PRIMARY_FONT_COLOR } = commonConstants;
const SKIP_ICON_SIZE = 70;
const PLAY_TARGET_SIZE = 110;
const PLAY_PADDING = 15;

const REDRAWN_BY: readonly (keyof ControlsOverlayProps)[] = [
  'buffering',
  'loaded',
  'playbackControlsVisible',
  'sideBarVisible',
  'duration',
  'playing',
  'style',
];

/**
 * The layer over the picture: taps, the buffering spinner, the dimming, and
 * play/pause between two 15-second skips whose quick presses add up to one seek.
 */
export class ControlsOverlay extends Component<ControlsOverlayProps, ControlsOverlayState> {
  state: ControlsOverlayState = AT_REST;

  private readonly passSeek = debounce((target: number) => {
    this.setState({ seekRequested: true }, () => {
      this.props.seek(target);
      this.armWatchdog();
    });
  }, SKIP_SEEK_DEBOUNCE_MS);

  private readonly settle = debounce(() => this.reset(), SEEK_PERFORMED_DEBOUNCE_MS);

  // A seek the video never reports done would leave the skips dead for good.
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  /** The video performed a seek. */
  onSeekPerformed(): void {
    this.settle();
  }

  // A change of `time` alone draws nothing; the next skip reads `this.props.time` anew.
  shouldComponentUpdate(next: ControlsOverlayProps, nextState: ControlsOverlayState): boolean {
    const { seekTime, seekRequested, multiplier } = this.state;
    return (
      nextState.seekTime !== seekTime ||
      nextState.seekRequested !== seekRequested ||
      nextState.multiplier !== multiplier ||
      REDRAWN_BY.some((key) => next[key] !== this.props[key])
    );
  }

  componentDidUpdate(_prevProps: ControlsOverlayProps, prevState: ControlsOverlayState): void {
    const { seekTime } = this.state;
    if (seekTime === prevState.seekTime || seekTime === NO_SEEK) return;
    this.props.onSeekRequested({ time: seekTime });
    this.passSeek(seekTime);
  }

  componentWillUnmount(): void {
    this.passSeek.clear();
    this.settle.clear();
    clearTimeout(this.watchdog);
  }

  private armWatchdog(): void {
    clearTimeout(this.watchdog);
    this.watchdog = setTimeout(() => this.reset(), SEEK_REPORT_TIMEOUT_MS);
  }

  private reset(): void {
    clearTimeout(this.watchdog);
    this.setState(AT_REST);
  }

  /** Skip back, from the button or a key. */
  readonly rewind = () => {
    const { seekTime, seekRequested, multiplier } = this.state;
    if (seekRequested || seekTime === 0) return;
    if (multiplier !== 0) this.props.pause();
    const base = seekTime !== NO_SEEK ? seekTime : this.props.time;
    this.setState({ seekTime: Math.max(0, base - SKIP_STEP_MS), multiplier: multiplier - 1 });
  };

  /** Skip forward, from the button or a key. */
  readonly forward = () => {
    const { seekTime, seekRequested, multiplier } = this.state;
    const { duration } = this.props;
    if (seekRequested || seekTime === duration) return;
    if (multiplier !== 0) this.props.pause();
    const base = seekTime !== NO_SEEK ? seekTime : this.props.time;
    this.setState({ seekTime: Math.min(duration, base + SKIP_STEP_MS), multiplier: multiplier + 1 });
  };

  private readonly playOrPause = () => (this.props.playing ? this.props.pause() : this.props.play());

  private renderSkip(direction: 'back' | 'forward'): ReactNode {
    const { multiplier } = this.state;
    const back = direction === 'back';
    const steps = back ? -multiplier : multiplier;
    const id = back ? 'rewind_button' : 'forward_button';
    return (
      <View style={styles.skipColumn}>
        <Icon name={back ? 'skip-15-back' : 'skip-15-forward'} size={SKIP_ICON_SIZE} color={palette.white} />
        <Text style={styles.skipLabel}>{steps > 1 ? String((SKIP_STEP_MS / 1000) * steps) : ' '}</Text>
        <Touchable
          borderless
          nativeID={id}
          testID={id}
          accessibilityLabel={translate(back ? 'A11Y_REWIND' : 'A11Y_FORWARD')}
          style={back ? styles.rewindTarget : styles.forwardTarget}
          onPress={back ? this.rewind : this.forward}
        />
      </View>
    );
  }

  private renderControls = (): ReactNode => {
    const { playing } = this.props;
    return (
      <View style={styles.controls}>
        {this.renderSkip('back')}
        <Touchable
          borderless
          nativeID="play_button"
          testID="play_button"
          accessibilityLabel={translate(playing ? 'PLAYER_PAUSE' : 'PLAYER_PLAY')}
          hasTVPreferredFocus={tvDevice.isTV}
          style={styles.playTarget}
          onPress={this.playOrPause}
        >
          <Icon
            name={playing ? 'pause' : 'play'}
            size={PLAY_TARGET_SIZE - 2 * PLAY_PADDING}
            color={PRIMARY_FONT_COLOR}
          />
        </Touchable>
        {this.renderSkip('forward')}
      </View>
    );
  };

  render(): ReactNode {
    const { style, playbackControlsVisible, sideBarVisible, duration, buffering, loaded, onUserTap } = this.props;
    const live = duration <= 0;
    const spinner = buffering && loaded;
    const controlsShown = !buffering && loaded && (playbackControlsVisible || this.state.seekTime !== NO_SEEK);
    const dimmed = spinner || (controlsShown && !live) || sideBarVisible;
    // The whole layer hears a touch that no control takes: the picture's tap.
    return (
      <View
        style={[styles.root, dimmed ? styles.dimmed : null, style]}
        testID="controls-overlay"
        onStartShouldSetResponder={() => true}
        onResponderGrant={() => onUserTap()}
      >
        <FocusableView accessible={false} style={[styles.fill, styles.centred]}>
          {spinner ? <ActivityIndicator size={100} color={ACCENT_COLOR} testID="buffering-spinner" /> : null}
        </FocusableView>
        {live ? null : <FadingView visible={controlsShown} style={styles.fill} renderContent={this.renderControls} />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dimmed: { backgroundColor: palette.black40 },
  fill: { ...StyleSheet.absoluteFill },
  centred: { alignItems: 'center', justifyContent: 'center' },
  controls: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  skipColumn: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  skipLabel: { fontSize: 18, lineHeight: 24, textAlign: 'center' },
  // Each side of the picture is one skip zone, from its outer edge to just past its icon,
  // clear of the header above and the seek bar below.
  rewindTarget: {
    position: 'absolute',
    top: APPBAR_HEIGHT,
    bottom: APPBAR_HEIGHT + SEEKBAR_BOTTOM_OFFSET,
    left: 0,
    right: '50%',
    marginRight: -SKIP_ICON_SIZE / 2,
  },
  forwardTarget: {
    position: 'absolute',
    top: APPBAR_HEIGHT,
    bottom: APPBAR_HEIGHT + SEEKBAR_BOTTOM_OFFSET,
    right: 0,
    left: '50%',
    marginLeft: -SKIP_ICON_SIZE / 2,
  },
  playTarget: {
    width: PLAY_TARGET_SIZE,
    height: PLAY_TARGET_SIZE,
    marginHorizontal: 25,
    padding: PLAY_PADDING,
    borderRadius: PLAY_TARGET_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
