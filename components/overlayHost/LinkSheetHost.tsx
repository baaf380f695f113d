/*
 * Draws the sheet that the linkSheets store holds, and nothing while it holds null. Done closes
 * the sheet directly, whereas Copy goes through copyAndClose, which closes it only after the copy
 * has succeeded.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { linkSheets, type LinkSheet } from '../../platform/shareSheet/linkSheets';
import { translate } from '../../translations/translate';
import { DialogLayer } from './DialogLayer';
import { useLayer } from '../LayerModal/useLayer';
import { overlayStyles } from './overlayStyles';
import { createLog } from '../../lib/log';

const log = createLog('Share');

/**
 * Works on the sheet it was given, not on whichever one is current when the promise settles. The
 * rejection handler ends the chain, so a refused copy is logged and never becomes an unhandled
 * rejection.
 */
function copyAndClose(sheet: LinkSheet): void {
  sheet.copy().then(
    () => sheet.close(),
    // The link stays on the screen, selectable, for copying by hand.
    (error: unknown) => log.warn('Share: the clipboard refused the link', error),
  );
}

/** Draws our own share sheet, where the system offers none: the link, to copy. */
export function LinkSheetHost() {
  const sheet = useSyncExternalStore(linkSheets.subscribe, linkSheets.current);
  // Runs before the null return to keep the hook order fixed, which is why the callback must allow
  // for a null sheet.
  const root = useLayer(sheet !== null, () => sheet?.close());
  if (sheet === null) return null;
  return (
    <DialogLayer accessibilityLabel={sheet.title}>
      <View ref={root} style={[overlayStyles.backdrop, styles.bottom]} testID="link-sheet" accessibilityViewIsModal>
        <View style={[overlayStyles.box, styles.sheet]}>
          <Text style={overlayStyles.title}>{sheet.title}</Text>
          <Text style={overlayStyles.message} selectable>
            {sheet.url}
          </Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => sheet.close()} style={overlayStyles.button}>
              <Text style={overlayStyles.buttonText}>{translate('DONE')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => copyAndClose(sheet)} style={overlayStyles.button}>
              <Text style={overlayStyles.buttonText}>{translate('COPY')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogLayer>
  );
}

/**
 * These entries follow the shared ones in the style arrays and override them: the undefined
 * maxWidth lifts the 560 limit of box so that the stretched sheet fills the width, and the two
 * bottom corners lose their radius of 8.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch', maxWidth: undefined, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
