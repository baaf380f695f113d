import type { SubtitleEntry } from '../../../models/SubtitleSet';
import type { EmbeddedTrack } from '../trackSelection';

/** The choices the subtitles and audio sheet hands to the Player at each close. */
export interface SubtitlesModalChoices {
  enabled: boolean;
  /** The chosen language's code; "" for none. */
  language: string;
  /** The chosen variant's address; "" for none. */
  url: string;
  delay: number;
  size: number;
  offset: number;
  backgroundColor: string;
  /** -1 for none. */
  embeddedSubtitleTrackId: number;
  /** -1 for none. */
  embeddedAudioTrackId: number;
}

/** What the sheet reads of the loaded subtitles. */
export interface ModalSubtitles {
  sortedLangs(): readonly { readonly lang: string; readonly name: string }[];
  forLang(lang: string): readonly SubtitleEntry[];
}

export interface SubtitlesModalProps {
  visible: boolean;
  navigation: { goBack(): void };
  casting: boolean;
  subtitles: ModalSubtitles | null;
  loading: boolean;
  error: unknown;
  language: string;
  url: string;
  enabled: boolean;
  size: number;
  offset: number;
  delay: number;
  backgroundColor: string;
  embeddedSubtitleTracks: readonly EmbeddedTrack[];
  embeddedSubtitleTrackId: number;
  embeddedAudioTracks: readonly EmbeddedTrack[];
  embeddedAudioTrackId: number;
  onSubtitlesModalClose(choices: SubtitlesModalChoices): void;
}
