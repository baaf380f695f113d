import { render, screen } from '@testing-library/react-native';

import { App } from './App';
import { Splash } from './screens/Splash';

describe('the root', () => {
  it('opens on the Splash screen, without a header', async () => {
    render(<App />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByLabelText('Velluno')).toBeOnTheScreen();
    expect(Splash.options).toEqual({ headerShown: false });
    expect(Splash.analyticsAppContext()).toEqual({ url: '/splash', state: { name: 'splash', params: {} } });
  });
});
