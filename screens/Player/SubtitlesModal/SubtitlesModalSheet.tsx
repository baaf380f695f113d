/*
 * Draws the sheet where the viewer picks subtitles and an audio track, and keeps the picks in
 * component state until the sheet closes. Props flow into that state through the constructor and
 * getDerivedStateFromProps; presses change only the state; a close reads it through choices() and
 * passes the result to onSubtitlesModalClose. The marked entries of the two lists are the record
 * of the chosen language and variant, so both lists are rebuilt together. NONE and track presses
 * close through one shared timer. The parent owns `visible`: nothing here hides the sheet by
 * itself.
 */
import { Component, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../../components/BottomSheet';
import { Checkbox } from '../../../components/Checkbox';
import { Header } from '../../../components/Header';
import { Icon, type IconName } from '../../../components/Icon';
import { ScrollView } from '../../../components/ScrollView';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { pickerItemStyles } from '../../../components/theme/pickerItemStyles';
import {
  clamp,
  DELAY_STEP,
  delayText,
  getNextLanguages,
  getNextVariants,
  OFFSET_RANGE,
  OFFSET_STEP,
  selectedLanguage,
  selectedVariant,
  SIZE_RANGE,
  SIZE_STEP,
  toggledBackground,
  type LanguageEntry,
  type VariantEntry,
} from './modalLists';
import type { SubtitlesModalChoices, SubtitlesModalProps } from './types';

export interface SubtitlesModalSheetProps extends SubtitlesModalProps {
  translate(key: string): string;
  isLandscapeMode: boolean;
  /** The height the sheet's columns share. */
  contentHeight: number;
}

/** The inputs whose last values the sheet compares with. */
interface SeenInputs {
  visible: boolean;
  /**
   * Compared by identity: a new object with equal content still rebuilds both lists from the
   * props, which drops a language or variant pick not yet handed over.
   */
  subtitles: SubtitlesModalProps['subtitles'];
  language: string;
  embeddedSubtitleTrackId: number;
  embeddedAudioTrackId: number;
}

/**
 * `size`, `offset` and `backgroundColor` are read from the props only in the constructor; after
 * that only the press handlers change them. The other choices are also refreshed by
 * getDerivedStateFromProps.
 */
interface SheetState {
  enabled: boolean;
  size: number;
  offset: number;
  delay: number;
  backgroundColor: string;
  embeddedSubtitleTrackId: number;
  embeddedAudioTrackId: number;
  languages: LanguageEntry[];
  variants: VariantEntry[];
  seen: SeenInputs;
}

/** A press of the NONE row or of a track row closes the sheet this long after. */
const CLOSE_AFTER_PICK_MS = 250;

/**
 * Props whose change redraws the sheet by itself. `language`, `delay` and others copied into the
 * state are left out, as they show through the state fields. A prop newly read while rendering
 * needs an entry here, or its change waits for some other redraw.
 */
const RERENDER_INPUTS = [
  'visible',
  'loading',
  'error',
  'subtitles',
  'embeddedSubtitleTracks',
  'embeddedAudioTracks',
  'isLandscapeMode',
  'contentHeight',
] as const;

const seenOf = (props: SubtitlesModalProps): SeenInputs => ({
  visible: props.visible,
  subtitles: props.subtitles,
  language: props.language,
  embeddedSubtitleTrackId: props.embeddedSubtitleTrackId,
  embeddedAudioTrackId: props.embeddedAudioTrackId,
});

/** The lists of the inputs' language, with the variant at `url` (the language's first without one). */
function listsOf(props: SubtitlesModalProps, url?: string) {
  const languages = getNextLanguages(props.subtitles, props.language);
  // Takes the code from the marked entry, not from `props.language`: a language that the subtitles
  // don't list gets no mark, and its variants aren't asked for.
  const variants = getNextVariants(props.subtitles, selectedLanguage(languages)?.lang ?? '', url);
  return { languages, variants };
}

/**
 * Goes from the most readable form to the least: a string `message`, the string itself, then JSON,
 * so an error of { status: 404 } reads {"status":404}.
 */
function errorDetail(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  if (typeof error === 'string') return error;
  return JSON.stringify(error) ?? String(error);
}

/** The subtitles and audio sheet: a working copy of the choices, handed to the Player at each close. */
export class SubtitlesModalSheet extends Component<SubtitlesModalSheetProps, SheetState> {
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: SubtitlesModalSheetProps) {
    super(props);
    this.state = {
      enabled: props.enabled,
      size: props.size,
      offset: props.offset,
      delay: props.delay,
      backgroundColor: props.backgroundColor,
      embeddedSubtitleTrackId: props.embeddedSubtitleTrackId,
      embeddedAudioTrackId: props.embeddedAudioTrackId,
      ...listsOf(props, props.url),
      seen: seenOf(props),
    };
  }

  /**
   * React runs this for a setState as well as for new props. Comparing the props with `seen`, not
   * with the state, is what lets a pick survive: after a press the state differs from the props,
   * but the props still equal `seen`, so only `seen` is replaced.
   */
  static getDerivedStateFromProps(props: SubtitlesModalSheetProps, state: SheetState): Partial<SheetState> | null {
    const { seen } = state;
    const change: Partial<SheetState> = { seen: seenOf(props) };
    // True only on the change from hidden to visible. Without the second test, each update of an
    // open sheet would undo the picks made since.
    if (props.visible && !seen.visible) {
      // Each opening starts from the Player's current choice, not from what
      // the lists became while the sheet was hidden.
      Object.assign(change, listsOf(props, props.url), { enabled: props.enabled, delay: props.delay });
    } else if (props.subtitles !== seen.subtitles || props.language !== seen.language) {
      // The Player's variant when it is one of the language's, so that what the sheet marks is what plays.
      Object.assign(change, listsOf(props, props.url));
    }
    // Follows the prop only when the prop itself moves. With the prop at -1 and track 3 pressed,
    // the state stays 3 through later updates.
    if (props.embeddedSubtitleTrackId !== seen.embeddedSubtitleTrackId) {
      change.embeddedSubtitleTrackId = props.embeddedSubtitleTrackId;
    }
    if (props.embeddedAudioTrackId !== seen.embeddedAudioTrackId) {
      change.embeddedAudioTrackId = props.embeddedAudioTrackId;
    }
    return change;
  }

  /**
   * `seen` is passed over because seenOf builds a new object each time, so comparing it would
   * redraw on every update. React keeps the new state even when this returns false, so `seen`
   * stays current.
   */
  shouldComponentUpdate(next: SubtitlesModalSheetProps, nextState: SheetState): boolean {
    return (
      RERENDER_INPUTS.some((input) => next[input] !== this.props[input]) ||
      (Object.keys(nextState) as (keyof SheetState)[]).some(
        (field) => field !== 'seen' && nextState[field] !== this.state[field],
      )
    );
  }

  componentWillUnmount(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
  }

  /**
   * Reads language and URL from the marked entries, so what is handed over is what the sheet shows
   * as marked, not what the props last said.
   */
  private choices(): SubtitlesModalChoices {
    const { enabled, size, offset, delay, backgroundColor, embeddedSubtitleTrackId, embeddedAudioTrackId } = this.state;
    return {
      enabled,
      language: selectedLanguage(this.state.languages)?.lang ?? '',
      url: selectedVariant(this.state.variants)?.url ?? '',
      size,
      offset,
      delay,
      backgroundColor,
      embeddedSubtitleTrackId,
      embeddedAudioTrackId,
    };
  }

  /**
   * Serves the head's close button, the sheet's dismissal and the timer. Clearing the timer first
   * keeps it to one hand-over: a dismissal 100 ms after a track press would otherwise be followed
   * by a second one at 250 ms.
   */
  onCloseSubtitlesModal = (): void => {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.props.onSubtitlesModalClose(this.choices());
  };

  /**
   * Restarts the wait, so two presses 100 ms apart give a single close, 250 ms after the second.
   * The choices are read when the timer fires, after the setState made just before has been
   * applied.
   */
  private closeSoon(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(this.onCloseSubtitlesModal, CLOSE_AFTER_PICK_MS);
  }

  /** No language selected and so no variants. */
  private withoutLanguage() {
    return {
      languages: getNextLanguages(this.props.subtitles, ''),
      variants: getNextVariants(this.props.subtitles, ''),
    };
  }

  onSubtitlesDisabledPress = (): void => {
    // Drops the embedded track and the language mark along with `enabled`, so that NONE is left as
    // the marked row of its column.
    this.setState({ enabled: false, embeddedSubtitleTrackId: -1, ...this.withoutLanguage() });
    this.closeSoon();
  };

  /**
   * Leaves the sheet open, unlike the NONE and track rows, so that the new language's variants and
   * steppers can be used. No URL is passed, so the first variant is marked. Embedded subtitles go
   * to -1, as the two kinds replace each other.
   */
  onLanguagePress = (lang: string): void => {
    this.setState({
      languages: getNextLanguages(this.props.subtitles, lang),
      variants: getNextVariants(this.props.subtitles, lang),
      enabled: true,
      embeddedSubtitleTrackId: -1,
    });
  };

  /**
   * The updater form takes the language from the latest state, even when a language press is still
   * waiting to be applied.
   */
  onVariantPress = (url: string): void => {
    this.setState(({ languages }) => ({
      variants: getNextVariants(this.props.subtitles, selectedLanguage(languages)?.lang ?? '', url),
    }));
  };

  /**
   * The counterpart of onLanguagePress: the language and variant marks go, and with them the
   * options column, which needs a marked variant. The transparent background set here is therefore
   * what the coming close hands over.
   */
  onEmbeddedSubtitleTrackPress = (id: number): void => {
    this.setState({
      ...this.withoutLanguage(),
      enabled: true,
      backgroundColor: palette.transparent,
      embeddedSubtitleTrackId: id,
    });
    this.closeSoon();
  };

  onEmbeddedAudioTrackPress = (id: number): void => {
    this.setState({ embeddedAudioTrackId: id });
    this.closeSoon();
  };

  /**
   * Not clamped, so the delay may go below zero: one minus press from 0 gives -250, shown as
   * "-0.25 s". The updater form makes quick presses add up.
   */
  modifyDelay = (sign: 1 | -1): void => this.setState(({ delay }) => ({ delay: delay + sign * DELAY_STEP }));

  modifySize = (sign: 1 | -1): void =>
    this.setState(({ size }) => ({ size: clamp(size + sign * SIZE_STEP, SIZE_RANGE) }));

  /**
   * Clamping can move the value onto another grid: 98 plus 5 is 103, stored as 100, and the next
   * minus press gives 95, not 93.
   */
  modifyOffset = (sign: 1 | -1): void =>
    this.setState(({ offset }) => ({ offset: clamp(offset + sign * OFFSET_STEP, OFFSET_RANGE) }));

  toggleBackgroundColor = (): void =>
    this.setState(({ backgroundColor }) => ({
      backgroundColor: toggledBackground(backgroundColor, palette.black, palette.transparent),
    }));

  /**
   * Shared by the audio, embedded, language and NONE rows. `marked` drives the highlight, the dot
   * and the announced state together; `first` adds the hairline above a group's top row.
   */
  private renderRow(key: string, label: string, marked: boolean, first: boolean, onPress: () => void): ReactNode {
    return (
      <Touchable
        key={key}
        style={[
          pickerItemStyles.itemContainer,
          first ? styles.firstRow : null,
          marked ? pickerItemStyles.selectedItemContainer : null,
        ]}
        accessibilityRole="radio"
        accessibilityState={{ checked: marked }}
        accessibilityLabel={label}
        onPress={onPress}
      >
        <Text style={pickerItemStyles.itemLabel}>{label}</Text>
        {marked ? (
          <View style={pickerItemStyles.dotContainer} testID="subtitles-marked-dot">
            <View style={pickerItemStyles.dot} />
          </View>
        ) : null}
      </Touchable>
    );
  }

  /** One choice among `children`'s rows, named for assistive technology. */
  private renderChoiceGroup(nameKey: string, children: ReactNode): ReactNode {
    return (
      <View accessibilityRole="radiogroup" accessibilityLabel={this.props.translate(nameKey)}>
        {children}
      </View>
    );
  }

  private renderHeading(key: string, lines: 1 | 2): ReactNode {
    return (
      <Text style={styles.heading} numberOfLines={lines} accessibilityRole="header">
        {this.props.translate(key)}
      </Text>
    );
  }

  renderAudioTracksList(): ReactNode {
    const { embeddedAudioTracks } = this.props;
    // One track or none leaves nothing to choose, and the other columns take over the space.
    if (embeddedAudioTracks.length <= 1) return null;
    return (
      <ScrollView key="audio" style={styles.column} testID="subtitles-audio-column">
        {this.renderChoiceGroup(
          'SUBSPICKER_AUDIO',
          <>
            {this.renderHeading('SUBSPICKER_AUDIO', 2)}
            {embeddedAudioTracks.map((track, index) =>
              this.renderRow(
                `audio-${track.id}`,
                track.name,
                track.id === this.state.embeddedAudioTrackId,
                index === 0,
                () => this.onEmbeddedAudioTrackPress(track.id),
              ),
            )}
          </>,
        )}
      </ScrollView>
    );
  }

  /**
   * The order of the tests matters: loading wins over an error, and an error over absent
   * subtitles, so a failed load shows its cause and not just that there are none.
   */
  renderSubtitlesMessage(): ReactNode {
    const { loading, error, subtitles, translate } = this.props;
    let message: string | null = null;
    if (loading) message = translate('SUBTITLES_LOADING');
    else if (error) message = `${translate('ERR_SUBS_LOADING_TITLE')}\n${errorDetail(error)}`;
    else if (!subtitles) message = translate('SUBTITLES_UNAVAILABLE');
    if (message === null) return null;
    return (
      <Text style={styles.message} numberOfLines={0}>
        {message}
      </Text>
    );
  }

  /**
   * NONE is marked by `enabled`, embedded rows by track id and language rows by their own flag;
   * the press handlers keep the three in step. The message follows the rows instead of replacing
   * them, so embedded tracks can be picked while other subtitles load or fail.
   */
  renderLanguageList(): ReactNode {
    const { embeddedSubtitleTracks, translate } = this.props;
    const { enabled, embeddedSubtitleTrackId, languages } = this.state;
    return (
      <ScrollView key="languages" style={styles.column} testID="subtitles-language-column">
        {this.renderChoiceGroup(
          'PLAYER_SUBTITLES_LANGUAGES',
          <>
            {this.renderRow('none', translate('NONE'), !enabled, true, this.onSubtitlesDisabledPress)}
            {embeddedSubtitleTracks.length > 0 ? this.renderHeading('SUBSPICKER_EMBEDDED_SUBS', 2) : null}
            {embeddedSubtitleTracks.map((track, index) =>
              this.renderRow(
                `embedded-${track.id}`,
                track.name,
                track.id === embeddedSubtitleTrackId,
                index === 0,
                () => this.onEmbeddedSubtitleTrackPress(track.id),
              ),
            )}
            {this.renderHeading('SUBSPICKER_SUBTITLES', 2)}
            {languages.map((language, index) =>
              this.renderRow(`lang-${language.lang}`, language.name, language.selected, index === 0, () =>
                this.onLanguagePress(language.lang),
              ),
            )}
          </>,
        )}
        {this.renderSubtitlesMessage()}
      </ScrollView>
    );
  }

  /**
   * `onStep` gets only the direction; step size and limits belong to the modify methods. `dimmed`
   * lowers the opacity and nothing else: the buttons still respond.
   */
  private renderStepper(label: string, value: string, onStep: (sign: 1 | -1) => void, dimmed = false): ReactNode {
    const button = (icon: IconName, sign: 1 | -1, name: string) => (
      <Touchable
        style={styles.stepButton}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${name}`}
        onPress={() => onStep(sign)}
      >
        <Icon name={icon} size={20} color={commonConstants.PRIMARY_FONT_COLOR} />
      </Touchable>
    );
    return (
      <View style={[styles.stepper, dimmed ? styles.dimmed : null]}>
        {button('remove', -1, 'minus')}
        <Text style={styles.stepValue}>{value}</Text>
        {button('add', 1, 'plus')}
      </View>
    );
  }

  renderOptions(): ReactNode {
    const { translate, casting } = this.props;
    const { variants, delay, size, offset, backgroundColor } = this.state;
    const selected = selectedVariant(variants);
    // Nothing is marked after a press of NONE or of an embedded track. A list with entries has a
    // mark, since getNextVariants falls back to the first.
    if (!selected) return null;
    return (
      // A new key for another variant: the options start again at their top.
      <ScrollView key={`options-${selected.url}`} style={styles.column} testID="subtitles-options-column">
        <View
          style={styles.tiles}
          accessibilityRole="radiogroup"
          accessibilityLabel={translate('PLAYER_SUBTITLES_VARIANTS')}
        >
          {variants.map((variant, index) => (
            <Touchable
              key={variant.url}
              style={[styles.tile, variant.selected ? styles.selectedTile : null]}
              accessibilityRole="radio"
              accessibilityState={{ checked: variant.selected }}
              accessibilityLabel={`${translate('SUBTITLES')} ${index + 1}`}
              onPress={() => this.onVariantPress(variant.url)}
            >
              <Text
                style={[styles.tileLabel, variant.selected ? styles.selectedTileLabel : null]}
              >{` ${index + 1} `}</Text>
            </Touchable>
          ))}
        </View>
        {this.renderHeading('SUBSPICKER_DELAY', 1)}
        {this.renderStepper(translate('SUBSPICKER_DELAY'), delayText(delay), this.modifyDelay)}
        {this.renderHeading('SUBSPICKER_SIZE', 1)}
        {this.renderStepper(translate('SUBSPICKER_SIZE'), `${size} px`, this.modifySize)}
        {this.renderHeading('SUBSPICKER_VERTICAL_OFFSET', 1)}
        {this.renderStepper(translate('SUBSPICKER_VERTICAL_OFFSET'), `${offset} %`, this.modifyOffset, casting)}
        <Touchable
          style={styles.backgroundRow}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: backgroundColor === palette.black }}
          onPress={this.toggleBackgroundColor}
        >
          <Checkbox checked={backgroundColor === palette.black} />
          <Text style={styles.backgroundLabel} numberOfLines={3}>
            {translate('SUBSPICKER_BLACK_BACKGROUND')}
          </Text>
        </Touchable>
      </ScrollView>
    );
  }

  private renderColumns(): ReactNode {
    return [this.renderAudioTracksList(), this.renderLanguageList(), this.renderOptions()];
  }

  /**
   * The set height bounds the scrolling columns, which divide the width here: three of them in a
   * 900 wide sheet get 300 each.
   */
  renderLandscapeContent(): ReactNode {
    return <View style={[styles.landscape, { height: this.props.contentHeight }]}>{this.renderColumns()}</View>;
  }

  /**
   * Stacked columns divide the height instead: with `contentHeight` 625 and two columns, each is
   * 312.5 high and scrolls by itself.
   */
  renderPortraitContent(): ReactNode {
    return <View style={[styles.portrait, { height: this.props.contentHeight }]}>{this.renderColumns()}</View>;
  }

  render(): ReactNode {
    const { visible, navigation, translate, isLandscapeMode } = this.props;
    const title = `${translate('SUBTITLES')} & ${translate('AUDIO_TRACKS')}`;
    return (
      <BottomSheet
        visible={visible}
        onDismiss={this.onCloseSubtitlesModal}
        accessibilityLabel={title}
        testID="subtitles-modal"
      >
        <Header
          navigation={navigation}
          drawerMode
          icon="subtitles"
          headerTitle={title}
          onClose={this.onCloseSubtitlesModal}
          style={styles.head}
        />
        {isLandscapeMode ? this.renderLandscapeContent() : this.renderPortraitContent()}
      </BottomSheet>
    );
  }
}

/**
 * Gives a whole number of device pixels: 0.5 stays 0.5 at a pixel ratio of 2 and becomes about
 * 0.67, two pixels, at 3.
 */
const HAIRLINE = PixelRatio.roundToNearestPixel(0.5);

/**
 * The zero `flexBasis` in `column` keeps the shares equal however long the content is. In
 * `backgroundLabel`, `fontSize` follows the spread so that 15 holds.
 */
const styles = StyleSheet.create({
  head: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  landscape: { flexDirection: 'row', backgroundColor: commonConstants.PRIMARY_COLOR },
  portrait: { flexDirection: 'column', backgroundColor: commonConstants.PRIMARY_COLOR },
  column: { flex: 1, flexBasis: 0 },
  firstRow: { borderTopWidth: HAIRLINE, borderTopColor: palette.surface_10 },
  heading: {
    color: commonConstants.SECONDARY_FONT_COLOR,
    fontSize: 13,
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 10,
  },
  message: {
    color: commonConstants.SECONDARY_FONT_COLOR,
    ...faces.medium,
    textAlign: 'center',
    padding: 20,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 11, paddingTop: 10 },
  tile: { width: 60, height: 60, margin: 5, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  selectedTile: { backgroundColor: commonConstants.SECONDARY_COLOR },
  tileLabel: { fontSize: 18 },
  selectedTileLabel: { color: commonConstants.ACCENT_COLOR },
  stepper: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 11 },
  stepButton: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  stepValue: { flex: 1, fontSize: 20, textAlign: 'center' },
  dimmed: { opacity: 0.5 },
  backgroundRow: { flexDirection: 'row', alignItems: 'center', padding: 16, marginTop: 10 },
  backgroundLabel: { flex: 1, marginStart: 15, ...faces.medium, fontSize: 15 },
});
