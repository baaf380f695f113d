import { variantForUrl, type PlayerSubtitles, type SubtitleState, type SubtitlesModelPart } from './playerSubtitles';
import type { SubtitlesModalChoices } from './SubtitlesModal/types';

/**
 * Keeps the sheet's choices: the chosen variant and its delay for the title,
 * size, background and offset in the settings; answers the Player's one state
 * change, which keeps the size as chosen even where the settings store their
 * minimum. The variant becomes the preferred one only when it is another than
 * the one `shown`, and its delay is kept only then or when it changed: variant ids belong to one episode,
 * so a sheet closed without a change must not tie the title's later episodes
 * to this one's.
 */
export function onSubtitlesModalClose(
  choices: SubtitlesModalChoices,
  shown: Pick<SubtitleState, 'subtitlesLanguage' | 'subtitlesUrl' | 'subtitlesDelay'>,
  subtitles: Pick<PlayerSubtitles, 'forLang' | 'preferred' | 'delays' | 'save'> | null,
  Subtitles: SubtitlesModelPart,
  updateSettings: (changes: { subtitlesOffset: number }) => void,
): Partial<SubtitleState> {
  if (subtitles) {
    const variant = variantForUrl(subtitles, choices.language, choices.url);
    const otherVariant = choices.language !== shown.subtitlesLanguage || choices.url !== shown.subtitlesUrl;
    if (variant && otherVariant) subtitles.preferred[choices.language] = variant.id;
    if (variant && (otherVariant || choices.delay !== shown.subtitlesDelay))
      subtitles.delays[variant.id] = choices.delay;
    subtitles.save();
  }
  Subtitles.setSize(choices.size);
  Subtitles.setBackgroundColor(choices.backgroundColor);
  updateSettings({ subtitlesOffset: choices.offset });
  return {
    subtitlesEnabled: choices.enabled,
    subtitlesDelay: choices.delay,
    subtitlesLanguage: choices.language,
    subtitlesUrl: choices.url,
    subtitlesSize: choices.size,
    subtitlesOffset: choices.offset,
    subtitlesBackgroundColor: choices.backgroundColor,
    embeddedSubtitleTrackId: choices.embeddedSubtitleTrackId,
    embeddedAudioTrackId: choices.embeddedAudioTrackId,
    subtitlesModalOpen: false,
  };
}
