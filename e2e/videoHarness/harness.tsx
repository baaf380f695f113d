/*
 * Sets `window.harness`, through which a test outside the page draws a component, calls its
 * methods and reads its reports. `mount` and `showStreamProgress` pass an element to `show`, which
 * draws only once Stage's effect has pointed it at the state setter. The views' events all go into
 * one `reports` array, and `call` reaches the view on show through the ref held in `view`.
 */
import { createRef, useEffect, useState, type ComponentType, type ReactElement, type RefObject } from 'react';
import { AppRegistry, View } from 'react-native';

import { HubProvider, type Hub } from '../../components/HubProvider';
import { intentManager } from '../../platform/intentManager';
import type { ActivityResult, IntentExtra } from '../../platform/intentManager/types';
import { videoViews, VIDEO_EVENT_NAMES, type VideoViewHandle, type VideoViewProps } from '../../platform/videoView';
import { StreamProgress } from '../../screens/Player/StreamProgress';
import { toHttps } from '../../services/toHttps';

// A page that draws one video view of the web form at a time and records its
// reports, for the browser tests of the platform's video views and intents;
// it also draws the stream loading view over a title's art.

export type ViewKind = keyof typeof videoViews;

export interface Report {
  name: string;
  payload: unknown;
}

export interface Harness {
  mount(kind: ViewKind, props: Partial<VideoViewProps>): void;
  unmount(): void;
  call(method: keyof VideoViewHandle, args: unknown[]): void;
  reports: Report[];
  performIntent(extras: IntentExtra[]): Promise<ActivityResult | null>;
  showStreamProgress(logo: string | null, background: string | undefined, loadingProgress: number): void;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

let show: (element: ReactElement | null) => void = () => undefined;

function Stage() {
  const [element, setElement] = useState<ReactElement | null>(null);
  useEffect(() => {
    show = setElement;
  }, []);
  return element;
}

AppRegistry.registerComponent('harness', () => Stage);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
const reports: Report[] = [];
let view: RefObject<VideoViewHandle | null> = createRef();
let mounts = 0;

/**
 * One callback for each event name. An event without a payload is stored with null, so
 * `onSeekPerformed` reads as `{ name, payload: null }`.
 */
const recorders = Object.fromEntries(
  VIDEO_EVENT_NAMES.map((name) => [name, (payload?: unknown) => void reports.push({ name, payload: payload ?? null })]),
);

const defaults: VideoViewProps = {
  sourceUrl: '',
  autoplay: true,
  startTime: 0,
  title: 'Fixture video',
  imageUrl: '',
  hwDecoderMode: -1,
  playInBackground: false,
  audioDigitalOutput: false,
  keyControlEnabled: true,
};

window.harness = {
  mount(kind, props) {
    // Emptied in place, because `window.harness.reports` and the recorders hold this same array; a
    // new one would leave them on the old list.
    reports.length = 0;
    view = createRef();
    mounts += 1;
    const Video = videoViews[kind] as ComponentType<VideoViewProps & { ref: RefObject<VideoViewHandle | null> }>;
    // The recorders are spread last, so a mount's `props` can replace a default but not a
    // recorder.
    show(
      // A new key makes each mount a new view.
      <View key={mounts} style={{ width: 640, height: 360 }}>
        <Video ref={view} {...defaults} {...props} {...recorders} style={{ flex: 1 }} />
      </View>,
    );
  },
  unmount() {
    show(null);
  },
  call(method, args) {
    const target = view.current?.[method] as ((...values: unknown[]) => void) | undefined;
    if (!target) throw new Error(`The view has no ${method}`);
    // The method was taken off the handle, so `apply` gives it back its `this`.
    target.apply(view.current, args);
  },
  reports,
  showStreamProgress(logo, background, loadingProgress) {
    const title = { getLogo: () => logo, getBackground: () => background };
    show(
      <HubProvider hub={{ toHttps } as Hub}>
        <StreamProgress mItem={title} loadingProgress={loadingProgress} style={{ flex: 1 }} />
      </HubProvider>,
    );
  },
  performIntent(extras) {
    // Turns the callback into a promise; an undefined result becomes null, which is how a test
    // sees that no answer came.
    return new Promise((resolve) =>
      intentManager.performActivityIntent(intentManager.ACTION_VIEW, extras, (result) => resolve(result ?? null)),
    );
  },
};
