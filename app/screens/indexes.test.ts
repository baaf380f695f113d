// The kit's font loader needs Expo's asset system, which jest lacks.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

import * as kit from '../../components';
import * as screens from '.';

describe('the indexes', () => {
  it('export all 18 screens, the five tabs included', () => {
    expect(Object.keys(screens).sort()).toEqual(
      [
        'AddonDetail',
        'Addons',
        'Board',
        'ConfigureAddon',
        'Detail',
        'Discover',
        'Intervention',
        'Library',
        'Login',
        'Main',
        'Picker',
        'Player',
        'PreLogin',
        'ResetPassword',
        'Settings',
        'Signup',
        'Splash',
        'Search',
      ].sort(),
    );
  });

  it('export the add-on card and the cast video view from the kit', () => {
    expect(kit.Addon).toBeDefined();
    expect(kit.VLCCastVideo).toBeDefined();
  });
});
