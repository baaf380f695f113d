import { StyleSheet } from 'react-native';

import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';

/** The look the Login and Signup forms share. */
export const accountStyles = StyleSheet.create({
  scrollContent: { flexGrow: 1, paddingVertical: 30, paddingHorizontal: 10 },
  logo: { width: '100%', height: 125, marginBottom: 25 },
  inputBlock: { alignItems: 'center', justifyContent: 'center' },
  field: { height: 50, width: '90%', maxWidth: 360, marginVertical: 5 },
  fieldText: { fontSize: 16, lineHeight: 21 },
  eye: { width: 35, height: 35, padding: 4, alignItems: 'center', justifyContent: 'center' },
  buttons: { alignItems: 'center', marginTop: 20 },
  button: { backgroundColor: commonConstants.SECONDARY_COLOR, borderRadius: 5 },
  facebookButton: { marginTop: 16 },
  linkText: { ...faces.semiBold, fontSize: 16, lineHeight: 21 },
});
