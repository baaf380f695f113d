/*
 * Runs the form without a Facebook client through all its members: logging in must reject with the
 * exported text, while reading the token and logging out must pass quietly.
 */
import { FACEBOOK_LOGIN_UNAVAILABLE, facebookLogin } from '.';

describe('Facebook login where there is no Facebook client', () => {
  it('says so when asked to log in, and the rest does nothing', async () => {
    expect(facebookLogin.isAvailable).toBe(false);
    await expect(facebookLogin.logInWithPermissions(['public_profile', 'email'])).rejects.toThrow(
      FACEBOOK_LOGIN_UNAVAILABLE,
    );
    expect(await facebookLogin.getCurrentAccessToken()).toBeNull();
    expect(() => facebookLogin.logOut()).not.toThrow();
  });
});
