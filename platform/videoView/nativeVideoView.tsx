/*
 * Bridges React props and method calls to a native view registered under the name a subclass
 * supplies. Rendering looks that name up and draws either the native host or an empty placeholder.
 * Play, pause and seek go through one dispatcher, which needs the mounted host's handle. Lookups
 * are cached at module level, so all instances share them.
 */
import { Component, createRef, type ComponentRef } from 'react';
import { findNodeHandle, requireNativeComponent, UIManager, View, type HostComponent } from 'react-native';

import { VIDEO_EVENT_NAMES, type VideoViewEvents, type VideoViewProps } from './types';

type NativeEventHandler = (event: { nativeEvent?: unknown }) => void;
type NativeProps = Omit<VideoViewProps, keyof VideoViewEvents> &
  Partial<Record<(typeof VIDEO_EVENT_NAMES)[number], NativeEventHandler>>;

const hosts = new Map<string, HostComponent<NativeProps> | null>();

// A build without the native package has no such view: asking for it would throw while drawing.
function hostComponent(viewName: string): HostComponent<NativeProps> | null {
  // Tests `has`, not the value, so a missing view (null) is remembered too. Requiring the same
  // name twice would make React Native throw.
  if (!hosts.has(viewName)) {
    hosts.set(
      viewName,
      UIManager.hasViewManagerConfig(viewName) ? requireNativeComponent<NativeProps>(viewName) : null,
    );
  }
  return hosts.get(viewName) ?? null;
}

/**
 * A video view drawn natively: props go down as they are, commands by name,
 * and the native events come back as the contract's reports.
 */
export abstract class NativeVideoView extends Component<VideoViewProps> {
  protected abstract readonly viewName: string;
  private readonly view = createRef<ComponentRef<HostComponent<NativeProps>>>();

  componentDidMount(): void {
    // Reported after mounting because `render` must stay free of side effects.
    if (hostComponent(this.viewName) === null) {
      this.props.onError?.({ message: 'This build has no video player for this stream', isCritical: true });
    }
  }

  protected command(name: string, args: unknown[]): void {
    // Before mounting, or with the placeholder drawn, the ref is empty and the command is dropped,
    // not queued.
    const handle = findNodeHandle(this.view.current);
    if (handle !== null) UIManager.dispatchViewManagerCommand(handle, name, args);
  }

  play(): void {
    this.command('play', []);
  }

  pause(): void {
    this.command('pause', []);
  }

  seek(ms: number): void {
    // Sends whole milliseconds from 0 up: 1200.6 becomes 1201, while -50 and NaN become 0.
    this.command('seek', [Number.isFinite(ms) ? Math.max(0, Math.round(ms)) : 0]);
  }

  render() {
    const Host = hostComponent(this.viewName);
    if (Host === null) return <View style={this.props.style} />;
    // Each handler reads `this.props` when its event arrives, so it calls the latest callback; an
    // event without a payload passes `{}`.
    const handlers = Object.fromEntries(
      VIDEO_EVENT_NAMES.map((name): [string, NativeEventHandler] => [
        name,
        ({ nativeEvent }) => (this.props[name] as ((report: unknown) => void) | undefined)?.(nativeEvent ?? {}),
      ]),
    );
    const { sourceUrl, autoplay, startTime, title, imageUrl, hwDecoderMode, playInBackground } = this.props;
    const { audioDigitalOutput, keyControlEnabled, style } = this.props;
    return (
      <Host
        ref={this.view}
        style={style}
        {...{ sourceUrl, autoplay, startTime, title, imageUrl, hwDecoderMode, playInBackground }}
        {...{ audioDigitalOutput, keyControlEnabled }}
        {...handlers}
      />
    );
  }
}
