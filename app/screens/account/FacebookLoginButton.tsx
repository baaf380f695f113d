/*
 * Draws the Facebook button in the account screens' shared look and leaves the login itself to the
 * given `onPress`.
 */
import { LoginButton } from '../../../components/LoginButton';
import { commonConstants } from '../../../components/theme/commonConstants';
import { tvDevice } from '../../../platform/tvDevice';
import { translate } from '../../../translations/translate';
import { accountStyles } from './accountStyles';

/** The Facebook login of the account screens; a TV offers none. */
export function FacebookLoginButton({ onPress }: { onPress: () => void }) {
  // Rendering null takes no room, so a screen can place the button without asking about the
  // device.
  if (tvDevice.isTV) return null;
  return (
    <LoginButton
      icon="facebook"
      label={translate('FB_LOGIN')}
      labelColor={commonConstants.FACEBOOK_COLOR}
      style={[accountStyles.button, accountStyles.facebookButton]}
      onPress={onPress}
    />
  );
}
