/*
 * Checks the header's two forms: the normal one with a back button, and the drawer form with a
 * close button in its place. Both are found by role and name, as assistive technology would find
 * them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { render } from '../../test/render';
import { Header } from '.';

describe('Header', () => {
  it('goes back from its back button and draws the title with capitals', () => {
    const navigation = { goBack: jest.fn() };
    render(<Header navigation={navigation} headerTitle="reset password" icon="language" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The text stays lower case in the tree; the capitals come from the style alone.
    expect(screen.getByText('reset password')).toHaveStyle({ textTransform: 'capitalize' });
    expect(screen.getByTestId('icon-language')).toBeOnTheScreen();
  });

  // The first case passes undefined to reach the default icon, the second shows that a given icon
  // replaces it.
  it.each([
    ['chevron-down when no icon is given', undefined, 'icon-chevron-down'],
    ['the icon given', 'close' as const, 'icon-close'],
  ])('in drawer mode closes with %s and has no back button', (_case, drawerModeIcon, testId) => {
    const onClose = jest.fn();
    render(
      <Header
        navigation={{ goBack: jest.fn() }}
        headerTitle="Subtitles"
        drawerMode
        drawerModeIcon={drawerModeIcon}
        onClose={onClose}
      />,
    );
    // `goBack` is supplied here too, so the missing back button is due to the drawer mode.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId(testId)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
