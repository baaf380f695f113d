/*
 * Draws a bar with a search field, a logo or back button, and a cast button that appears while
 * renderers are known. The header keeps the last submitted text in its state, apart from the
 * letters being typed, which stay in the input. Submitting or clearing therefore updates both,
 * through the input's ref and through the state. Casting passes a gate that either opens the
 * renderer dialog or offers the way to the settings, and a choice in the dialog goes straight to
 * the discovery layer.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { capitalize } from '../../lib/capitalize';
import { tvDevice } from '../../platform/tvDevice';
import { VLCCasting, type VLCCastingLayer } from '../../platform/vlcCasting';
import { castingGate } from '../castingGate';
import { useHub } from '../HubProvider';
import { Icon } from '../Icon';
import { NavBarButton } from '../NavBarButton';
import { NavBarLogo } from '../NavBarLogo';
import { RendererDialog } from '../RendererDialog';
import { TextInput } from '../TextInput';
import { Touchable } from '../Touchable';
import { slopToReach } from '../Touchable/touchTarget';
import { commonConstants } from '../theme/commonConstants';
import { useRendererDiscovery } from '../VLC/useRendererDiscovery';

/** The navigator operations the search header uses. */
export interface SearchHeaderNavigation {
  goBack(): void;
  /**
   * Replaces the whole navigation state, unlike `goBack`, which leaves the current screen alone.
   */
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
}

export interface SearchHeaderProps {
  navigation: SearchHeaderNavigation;
  /** Its `query` param is the text to start with, read once. */
  route: { params?: object };
  /** Called with a submitted text that is not empty. */
  onSubmit(text: string): void;
  /** When given, a submitted text can be cleared with the field's close button. */
  onClear?: () => void;
  /**
   * Empties the field after a submit; `onSubmit` still receives the typed word.
   */
  clearOnSubmit?: boolean;
  /** A back button instead of the logo. */
  backButton?: boolean;
  /** The renderer discovery; the platform's by default. */
  casting?: VLCCastingLayer;
}

export const SEARCH_PLACEHOLDER = 'Search anything ...';

/**
 * Route params are typed as a bare object, so the query is checked at run time: `'alien'` is kept,
 * while a missing value or a number such as 42 gives an empty field.
 */
function initialQuery(route: SearchHeaderProps['route']): string {
  const query = (route.params as { query?: unknown } | undefined)?.query;
  return typeof query === 'string' ? query : '';
}

/** The bar of the home tabs and of Search: the search field, the logo or a back button, and the cast button. */
export function SearchHeader({
  navigation,
  route,
  onSubmit,
  onClear,
  clearOnSubmit = false,
  backButton = false,
  casting = VLCCasting,
}: SearchHeaderProps) {
  const hub = useHub();
  // The initializer runs on the first render only, so a later change of the route's query does not
  // overwrite what the user has submitted.
  const [text, setText] = useState(() => initialQuery(route));
  const [dialogOpen, setDialogOpen] = useState(false);
  const { renderers, renderer } = useRendererDiscovery(casting);
  const field = useRef<TextInput>(null);

  // Handles the return key. With `clearOnSubmit`, typing "dune" leaves `next` empty while
  // `onSubmit` still gets "dune", which is why the check and the call use `typed`. An empty submit
  // just settles the field and calls nothing.
  const submit = (typed: string) => {
    const next = clearOnSubmit ? '' : typed;
    // The input holds its own value, so setting the state alone is not relied on to change what it
    // shows.
    field.current?.setValue(next);
    field.current?.blur();
    setText(next);
    if (typed !== '') onSubmit(typed);
  };

  // Reached only in clear mode, where `onClear` is known to be given. The field is emptied before
  // the owner hears of it.
  const clear = () => {
    field.current?.setValue('');
    field.current?.blur();
    setText('');
    onClear?.();
  };

  // Makes Main the only route, opened on its Settings tab, so there is no search screen left to go
  // back to.
  const goToSettings = () => navigation.reset({ index: 0, routes: [{ name: 'Main', params: { tab: 'Settings' } }] });
  // The gate decides: it runs the first callback to open the dialog, or warns and offers the given
  // button.
  const onCastPress = () =>
    castingGate(hub, () => setDialogOpen(true), { text: 'Go to Settings', onPress: goToSettings });
  // A null name disconnects. The dialog closes in either case.
  const onRendererSelected = (name: string | null) => {
    casting.setSelectedRenderer(name);
    setDialogOpen(false);
  };

  // `text` changes on submit and clear, not on each keystroke, so the close icon stands for a
  // submitted or initial query and typing alone keeps the search icon.
  const clearMode = text !== '' && onClear !== undefined;
  // On a TV the bar keeps its content to the right of the tab rail. With `backButton` that space
  // is not reserved, although a TV draws neither the button nor the logo.
  const startsClearOfRail = tvDevice.isTV && !backButton;
  return (
    <View style={[styles.bar, startsClearOfRail && styles.clearOfRail]}>
      {tvDevice.isTV ? null : backButton ? (
        <NavBarButton
          icon="chevron-back"
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityLabel={hub.translate('BACK')}
        />
      ) : (
        <View style={styles.logo}>
          <NavBarLogo />
        </View>
      )}
      <TextInput
        ref={field}
        style={styles.field}
        defaultValue={text}
        placeholder={SEARCH_PLACEHOLDER}
        keyboardType="web-search"
        returnKeyType="search"
        disableFullscreenUI
        onSubmitEditing={submit}
      >
        <Touchable
          style={styles.fieldButton}
          hitSlop={FIELD_BUTTON_SLOP}
          borderless
          onPress={clearMode ? clear : () => field.current?.focus()}
          accessibilityLabel={clearMode ? hub.translate('A11Y_CLEAR') : capitalize(hub.translate('SEARCH'))}
        >
          <Icon name={clearMode ? 'close' : 'search'} size={20} color={commonConstants.SECONDARY_FONT_COLOR} />
        </Touchable>
      </TextInput>
      {renderers.length > 0 ? (
        <Touchable style={styles.cast} onPress={onCastPress} accessibilityLabel={hub.translate('CAST')}>
          <Icon
            name={renderer !== null ? 'cast_connected' : 'cast'}
            size={20}
            color={renderer !== null ? commonConstants.ACCENT_COLOR : commonConstants.SECONDARY_FONT_COLOR}
          />
        </Touchable>
      ) : null}
      <RendererDialog
        visible={dialogOpen}
        renderers={renderers}
        renderer={renderer}
        onRendererSelected={onRendererSelected}
        onRequestClose={() => setDialogOpen(false)}
      />
    </View>
  );
}

/**
 * Shared by the field, its button, the back button and the cast button, so they stay equally high
 * in the row.
 */
const FIELD_HEIGHT = 40;
/**
 * Extends the touch area of the button inside the field beyond its drawn size. The component above
 * may use it because it reads it while rendering, after the module has loaded.
 */
const FIELD_BUTTON_SLOP = slopToReach(FIELD_HEIGHT);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: commonConstants.PRIMARY_COLOR,
    paddingTop: 10,
    paddingBottom: 5,
    paddingRight: 10,
    paddingLeft: 0,
  },
  clearOfRail: { paddingLeft: commonConstants.TV_TABBAR_WIDTH + 5 },
  back: { height: FIELD_HEIGHT },
  // The logo keeps 5 on either side itself.
  logo: { paddingHorizontal: 10 },
  field: { flex: 1, height: FIELD_HEIGHT, paddingRight: 0 },
  fieldButton: { width: FIELD_HEIGHT, height: FIELD_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  cast: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    marginLeft: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
});
