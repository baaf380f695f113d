import { onlyPlayableStream, streamsOf, type StreamsAvailability } from '../../models/cachedStreams';
import type { StreamClass, Stream } from '../../models/Stream';

export type { StreamsAvailability } from '../../models/cachedStreams';

/** Hints that pick a stream; only the first one given is tried. */
export interface StreamHints {
  bingeGroup?: string;
  addonTransportUrl?: string;
  /** A stream's composite id: its identifier and its add-on. */
  streamId?: string;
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
  return hinted ?? onlyPlayableStream(availability, streams);
}
