/*
 * Wraps the native video view: props describe the media, native events come back as handler props,
 * and ref methods send commands. Commands act on the mounted view without a render, while media
 * changes travel as one `media` prop.
 */
import { Component, createRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { NativeChromecastVideoView, nativeEventNames, sendCommand } from './nativeView';
import { CHROMECAST_EVENTS, DEFAULT_ARTWORK_URL, type ChromecastVideoProps } from './types';

const DEFAULT_SUBTITLE_SIZE = 16;

const validNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** A playback surface on a Chromecast device, with the picture behind it. */
export class ChromecastVideo extends Component<ChromecastVideoProps> {
  private readonly view = createRef<View>();

  /**
   * A change of title, artwork, start time or autoplay alone does not redraw; it reaches the
   * native view with the next change of `sourceUrl` or `style`. Style is compared by identity, so
   * an inline object redraws each time.
   */
  shouldComponentUpdate(next: ChromecastVideoProps): boolean {
    return next.sourceUrl !== this.props.sourceUrl || next.style !== this.props.style;
  }

  seek(ms: unknown): void {
    sendCommand(this.view.current, 'seek', [validNumber(ms) && ms >= 0 ? ms : 0]);
  }

  play(): void {
    sendCommand(this.view.current, 'play', []);
  }

  pause(): void {
    sendCommand(this.view.current, 'pause', []);
  }

  loadSubtitles(url: unknown, offset: unknown, size: unknown): void {
    if (typeof url !== 'string') return;
    sendCommand(this.view.current, 'loadSubtitles', [
      url,
      validNumber(offset) ? offset : 0,
      validNumber(size) ? size : DEFAULT_SUBTITLE_SIZE,
    ]);
  }

  render() {
    const {
      sourceUrl,
      autoplay = true,
      startTime = 0,
      title = 'Velluno',
      imageUrl = DEFAULT_ARTWORK_URL,
      style,
    } = this.props;
    // Names and events are paired by index, so both lists must keep the same order. Each handler
    // looks up `this.props` when the event fires, so a callback replaced without a redraw is still
    // the one called.
    const handlers = Object.fromEntries(
      CHROMECAST_EVENTS.map(([, input], index) => [
        nativeEventNames[index],
        (event: { nativeEvent?: unknown }) => this.props[input]?.(event.nativeEvent),
      ]),
    );
    return (
      <NativeChromecastVideoView
        ref={this.view}
        style={style}
        media={{ sourceUrl, autoplay, startTime, imageUrl, title }}
        {...handlers}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image
            source={{ uri: imageUrl }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={() => undefined}
          />
          <View style={styles.dim} />
        </View>
      </NativeChromecastVideoView>
    );
  }
}

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: palette.black, opacity: 0.7 },
});
