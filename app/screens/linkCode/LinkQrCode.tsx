import QRCode from 'react-native-qrcode-svg';

import { QR_QUIET_ZONE, QR_SIZE } from './qrCodeSize';

/** The link as a QR code; its module loads only where a code is shown (on a TV). */
export default function LinkQrCode({ link }: { link: string }) {
  return <QRCode value={link} size={QR_SIZE} quietZone={QR_QUIET_ZONE} />;
}
