import type { Stream, StreamClass, StreamSource } from './Stream';

// What is read of a video's cached stream list (a streams aggregator), and
// the streams it holds as `Stream`s.

/** A stream list that may still be filling: what has been answered so far. */
export interface StreamsAvailability {
  /** Every stream answered so far, in the aggregator's order, with the add-on that answered it. */
  getAllStreams(): readonly { readonly stream: object; readonly addon?: { readonly transportUrl: string } }[];
  isFinished(): boolean;
}

/** Every stream of the list so far, each carrying the transport address of the add-on that answered it. */
export function streamsOf(Stream: StreamClass, availability: StreamsAvailability): Stream[] {
  return availability.getAllStreams().map(({ stream, addon }) => {
    // An add-on's record may hold any fields; the Stream class copies its data fields.
    const source = { ...stream } as StreamSource;
    if (addon) source.addonTransportUrl = addon.transportUrl;
    return new Stream(source);
  });
}

/** The list's one stream, when the list has finished with exactly one and it plays internally. */
export function onlyPlayableStream(availability: StreamsAvailability, streams: readonly Stream[]): Stream | null {
  const [only] = streams;
  return availability.isFinished() && streams.length === 1 && only?.isPlayableInternally() ? only : null;
}
