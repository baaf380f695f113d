import type { StreamClass, Stream, StreamSource } from '../../models/Stream';

/** What the navigation reads of a streams aggregator. */
export interface StreamsAvailability {
  /** Every stream answered so far, in the aggregator's order, with the add-on that answered it. */
  getAllStreams(): readonly { readonly stream: object; readonly addon?: { readonly transportUrl: string } }[];
  isFinished(): boolean;
}

/** Hints that pick a stream; only the first one given is tried. */
export interface StreamHints {
  bingeGroup?: string;
  addonTransportUrl?: string;
  /** A stream's composite id: its identifier and its add-on. */
  streamId?: string;
}

function streamsOf(Stream: StreamClass, availability: StreamsAvailability): Stream[] {
  return availability.getAllStreams().map(({ stream, addon }) => {
    // An add-on's record may hold any fields; the Stream class copies its data fields.
    const source = { ...stream } as StreamSource;
    if (addon) source.addonTransportUrl = addon.transportUrl;
    return new Stream(source);
  });
}

function hintedStream(Stream: StreamClass, streams: readonly Stream[], hints: StreamHints): Stream | undefined {
  const { bingeGroup, addonTransportUrl, streamId } = hints;
  if (bingeGroup) return streams.find((stream) => stream.behaviorHints?.bingeGroup === bingeGroup);
  if (addonTransportUrl) return streams.find((stream) => stream.addonTransportUrl === addonTransportUrl);
  if (streamId) return streams.find((stream) => Stream.compositeId(stream) === streamId);
  return undefined;
}

/**
 * The stream to play from what the aggregator holds now: the one a hint
 * names, else the only stream of a finished list when it plays internally.
 */
export function chooseStream(
  Stream: StreamClass,
  availability: StreamsAvailability,
  hints: StreamHints,
): Stream | null {
  const streams = streamsOf(Stream, availability);
  const hinted = hintedStream(Stream, streams, hints);
  if (hinted) return hinted;
  const [only] = streams;
  if (availability.isFinished() && streams.length === 1 && only?.isPlayableInternally()) return only;
  return null;
}
