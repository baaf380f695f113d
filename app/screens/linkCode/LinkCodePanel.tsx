import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { translate } from '../../../translations/translate';

import { QR_QUIET_ZONE, QR_SIZE } from './qrCodeSize';

// The link as a QR code: its drawing loads only where a code is shown (on a TV), with the other vector drawings.
const LinkQrCode = lazy(() =>
  import('../../../components/vectorDrawings').then(({ QrCode }) => ({
    default: function LinkQrCode({ link }: { link: string }) {
      return <QrCode value={link} size={QR_SIZE} quietZone={QR_QUIET_ZONE} />;
    },
  })),
);

export interface LinkCodePanelProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Shown as a QR code and as text while a code is held. */
  link: string | null;
  scanText: string;
  secondStepText: string;
  expiresText: string;
  remainingTime: string;
  /** The code request failed: a button asks again in place of the code. */
  onRetry?: () => void;
}

function Step({ number, children }: { number: string; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepNumber}>
        <Text style={styles.stepDigit}>{number}</Text>
      </View>
      <Text style={styles.stepText} numberOfLines={2}>
        {children}
      </Text>
    </View>
  );
}

/** The code's link as a QR code and as text, the two steps on the other device, and the code's time left. */
export function LinkCodePanel({
  title,
  titleStyle,
  link,
  scanText,
  secondStepText,
  expiresText,
  remainingTime,
  onRetry,
}: LinkCodePanelProps) {
  return (
    <View style={styles.panel}>
      <Text style={[styles.title, titleStyle]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.codeArea}>
        {link !== null ? (
          <View accessibilityRole="image" accessibilityLabel={translate('A11Y_QR_CODE')} testID="link-qr-code">
            <Suspense fallback={null}>
              <LinkQrCode link={link} />
            </Suspense>
          </View>
        ) : onRetry ? (
          <Touchable style={styles.retry} onPress={onRetry} hasTVPreferredFocus>
            <Text style={styles.retryText}>{translate('LINK_CODE_RETRY')}</Text>
          </Touchable>
        ) : null}
      </View>
      <Step number="1">
        {scanText}
        {link !== null ? <Text style={styles.link}>{link}</Text> : null}
      </Step>
      <Step number="2">{secondStepText}</Step>
      <View style={styles.expiry}>
        <Text style={styles.expiresText}>{expiresText}</Text>
        <View style={styles.timeBox}>
          <Text style={styles.time}>{remainingTime}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 10 },
  title: { ...faces.bold, fontSize: 30, lineHeight: 38, textAlign: 'center', marginBottom: 20 },
  codeArea: {
    width: QR_SIZE + 2 * QR_QUIET_ZONE,
    height: QR_SIZE + 2 * QR_QUIET_ZONE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  retry: {
    height: 60,
    paddingHorizontal: 30,
    borderRadius: 5,
    justifyContent: 'center',
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  retryText: { fontSize: 16, textTransform: 'uppercase', color: commonConstants.ACCENT_COLOR },
  step: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, maxWidth: 720 },
  stepNumber: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    marginEnd: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  stepDigit: { fontSize: 14, lineHeight: 18, color: palette.black },
  stepText: { flexShrink: 1, ...faces.medium, fontSize: 18, lineHeight: 24 },
  link: { ...faces.bold, fontSize: 18, lineHeight: 24, color: commonConstants.ACCENT_COLOR },
  expiry: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  expiresText: { ...faces.medium, fontSize: 16, lineHeight: 21, color: commonConstants.SECONDARY_FONT_COLOR },
  timeBox: {
    marginStart: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 5,
    backgroundColor: commonConstants.ACCENT_COLOR,
  },
  // White is the one light text that reads (4.5:1) on the accent.
  time: { fontSize: 12, lineHeight: 16, letterSpacing: 3, color: palette.white },
});
