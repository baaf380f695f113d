import { StyleSheet } from 'react-native';

import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';

// Shared by the dialogs that the overlay host draws above the app.
export const overlayStyles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  box: {
    minWidth: 280,
    maxWidth: 560,
    gap: 16,
    padding: 24,
    borderRadius: 8,
    backgroundColor: commonConstants.PRIMARY_COLOR,
  },
  centred: { alignItems: 'center' },
  title: { color: commonConstants.PRIMARY_FONT_COLOR, fontSize: 18, ...faces.bold },
  message: { color: commonConstants.PRIMARY_FONT_COLOR, fontSize: 16, ...faces.regular },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: {
    color: commonConstants.PRIMARY_FONT_COLOR,
    fontSize: 16,
    ...faces.bold,
    textTransform: 'uppercase',
  },
});
