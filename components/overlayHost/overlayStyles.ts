import { StyleSheet } from 'react-native';

import { commonConstants } from '../theme/commonConstants';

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
  title: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
  message: { color: '#ffffff', fontSize: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', textTransform: 'uppercase' },
});
