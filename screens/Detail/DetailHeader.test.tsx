/*
 * Checks the header's buttons and title through a real render with a test hub. The draw helper
 * builds the hub, the mocks and the first render, and the tests then press, rerender or rotate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { detailHub } from '../../test/detailHub';
import { render } from '../../test/render';
import { DetailHeader } from './DetailHeader';

let setup: ReturnType<typeof detailHub>;
afterEach(() => {
  setup.close();
  // Dimensions is shared across tests, so the portrait window (750 by 1334) is restored after the
  // landscape test changes it.
  Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } });
});

function draw(meta: Record<string, unknown>) {
  setup = detailHub();
  const navigation = { goBack: jest.fn() };
  const props = {
    navigation,
    headerTitle: { name: 'A Movie', uri: 'https://img.test/logo.png' },
    headerOpacity: new Animated.Value(0),
    onShare: jest.fn(),
    onLibraryAction: jest.fn(),
  };
  const view = render(<DetailHeader {...props} mItem={new setup.Metadata(meta)} />, { hub: setup.hub });
  return {
    ...props,
    // Reuses the same props and mounted component, so hook state survives; only the meta item and
    // isInLib differ.
    rerender: (next: Record<string, unknown>) =>
      view.rerender(<DetailHeader {...props} mItem={new setup.Metadata(next)} isInLib />),
  };
}

describe('DetailHeader', () => {
  it('goes back, keeps the share button it was first drawn with, and shows the name once the logo fails', () => {
    const { navigation, onLibraryAction, rerender } = draw({ id: 'tt1', type: 'movie', name: 'A Movie' });
    expect(screen.queryByLabelText('Share')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Add to Library'));
    expect(onLibraryAction).toHaveBeenCalled();

    // The item now has an imdb_id, yet Share must stay absent because that choice was made at the
    // first render.
    rerender({ id: 'tt1', type: 'movie', name: 'A Movie', imdb_id: 'tt1' });
    expect(screen.queryByLabelText('Share')).toBeNull();
    expect(screen.getByLabelText('Remove from Library')).toBeTruthy();

    // The label finds the logo image; its error event makes the name appear as text.
    fireEvent(screen.getByLabelText('A Movie'), 'error');
    expect(screen.getByText('A Movie')).toBeTruthy();
  });

  it('draws no title in landscape', () => {
    draw({ id: 'tt1', type: 'movie', name: 'A Movie', imdb_id: 'tt1' });
    expect(screen.getByLabelText('Share')).toBeTruthy();
    // Wrapped in act so that the rotation's render is done before the title is looked for.
    act(() => Dimensions.set({ window: { width: 1334, height: 750, scale: 2, fontScale: 2 } }));
    expect(screen.queryByLabelText('A Movie')).toBeNull();
  });
});
