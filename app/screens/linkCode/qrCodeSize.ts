export const QR_SIZE = 150;
export const QR_QUIET_ZONE = 10;
