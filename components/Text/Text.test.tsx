/*
 * Checks the defaults that the text component puts on React Native's own text, and that a caller
 * can override them.
 */
import { render, screen } from '@testing-library/react-native';

import { commonConstants } from '../theme/commonConstants';
import { Text } from './index';

describe('Text', () => {
  it('draws one line with an ellipsis, in the main colour and the bold face', () => {
    render(<Text>Board</Text>);
    const text = screen.getByText('Board');
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail', allowFontScaling: false });
    expect(text).toHaveStyle({ color: commonConstants.PRIMARY_FONT_COLOR, fontFamily: 'PlusJakartaSans-Bold' });
  });

  // The explicit `undefined` is the point: spreading the props copies it over the default of 1,
  // which frees the text from the one-line limit.
  it("lets the caller's inputs and style win", () => {
    render(
      <Text numberOfLines={undefined} style={{ fontFamily: 'PlusJakartaSans-Medium', color: 'red' }}>
        Long
      </Text>,
    );
    const text = screen.getByText('Long');
    expect(text.props.numberOfLines).toBeUndefined();
    expect(text).toHaveStyle({ color: 'red', fontFamily: 'PlusJakartaSans-Medium' });
  });
});
