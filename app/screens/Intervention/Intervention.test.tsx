import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenNavigation } from '../../../components/Screen';
import { render } from '../../../test/render';
import Intervention, { getPlainTextMessage, interventionStyles, type InterventionParams } from '.';
import { parseLightHtml } from './lightHtml';

const plain = { bold: false, italic: false, underline: false };

describe('light HTML', () => {
  it.each([
    [
      'two lines split by CR LF give two blocks and no empty one',
      'a\r\nb',
      [[{ text: 'a', ...plain }], [{ text: 'b', ...plain }]],
    ],
    [
      'lone CRs and LFs split too; empty lines go',
      '\ra\n\n\rb\n',
      [[{ text: 'a', ...plain }], [{ text: 'b', ...plain }]],
    ],
    ['an anchor keeps its words and loses its tags', '<a href=x>w</a>', [[{ text: 'w', ...plain }]]],
    [
      'lower-case b stays bold, upper-case B is dropped',
      'x <b>y</b> <B>z</B>',
      [
        [
          { text: 'x ', ...plain },
          { text: 'y', ...plain, bold: true },
          { text: ' z', ...plain },
        ],
      ],
    ],
    [
      'i and u stay, nested',
      '<i>a<u>b</u></i>',
      [
        [
          { text: 'a', ...plain, italic: true },
          { text: 'b', ...plain, italic: true, underline: true },
        ],
      ],
    ],
    [
      'a tag with attributes or blanks is dropped',
      '<b class="x">a</b ><b>c</b>',
      [
        [
          { text: 'a', ...plain },
          { text: 'c', ...plain, bold: true },
        ],
      ],
    ],
    [
      'an unclosed tag stays inert text',
      'Update <img src=x onerror=alert(1)',
      [[{ text: 'Update <img src=x onerror=alert(1)', ...plain }]],
    ],
    ['a script tag leaves only its words', '<script>alert(1)</script>ok', [[{ text: 'alert(1)ok', ...plain }]]],
    ['a named reference is its character', 'New version &amp; fixes', [[{ text: 'New version & fixes', ...plain }]]],
    [
      'named references are case-sensitive; numeric ones decimal or hexadecimal; unknown or invalid ones stay',
      '&Eacute;t&eacute; &#233;&#xE9; &mdash; &EACUTE; &nosuch; &#0;',
      [[{ text: 'Été éé — &EACUTE; &nosuch; &#0;', ...plain }]],
    ],
    [
      'escaped tags are text, never markup',
      '&lt;b&gt;not bold&lt;/b&gt; <b>&lt;i&gt;</b>',
      [
        [
          { text: '<b>not bold</b> ', ...plain },
          { text: '<i>', ...plain, bold: true },
        ],
      ],
    ],
    [
      'bold left open goes on into the next line; a stray closer changes nothing',
      '</i><b>a\nb</b>c',
      [
        [{ text: 'a', ...plain, bold: true }],
        [
          { text: 'b', ...plain, bold: true },
          { text: 'c', ...plain },
        ],
      ],
    ],
    [
      'a line of blanks or of tags alone shows nothing',
      'a\n   \n<br>\nb',
      [[{ text: 'a', ...plain }], [{ text: 'b', ...plain }]],
    ],
  ])('%s', (_case, message, blocks) => {
    expect(parseLightHtml(message)).toEqual(blocks);
  });
});

const navigation: ScreenNavigation = { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() };

function renderIntervention(params: InterventionParams) {
  const onScreenCreated = jest.fn();
  render(
    <Intervention
      navigation={navigation}
      route={{ key: 'intervention-1', name: 'Intervention', params }}
      screenProps={{ onScreenCreated, navigationState: null }}
    />,
  );
  const [[key, registered]] = onScreenCreated.mock.calls as [[string, Intervention]];
  return { key, registered };
}

describe('the Intervention screen', () => {
  it('draws the message as blocks of text, never as markup, and registers under its route key', () => {
    const { key, registered } = renderIntervention({ message: 'New <b>version</b>\r\n<img src=x onerror=alert(1)' });
    expect(key).toBe('intervention-1');
    expect(screen.getByText('version')).toBeOnTheScreen();
    expect(screen.getByText('<img src=x onerror=alert(1)')).toBeOnTheScreen();
    expect(registered.analyticsAppContext()).toEqual({
      url: '/intervention',
      state: { name: 'intervention', params: { message: 'New <b>version</b>\r\n<img src=x onerror=alert(1)' } },
    });
  });

  it('copies the checkboxes unchecked unless they say otherwise, and hands their states to a button', () => {
    const onPress = jest.fn();
    const checkboxes = [
      { text: 'Privacy', required: 'Agree first.' },
      { text: 'Marketing', checked: true },
    ];
    const { registered } = renderIntervention({
      message: 'Terms',
      checkboxes,
      buttons: [{ text: 'Continue', onPress }],
    });
    // One checkbox a row: the box inside is only its mark.
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityState?.checked)).toEqual([false, true]);
    fireEvent.press(screen.getByText('Privacy'));
    registered.toggleCheckbox(5);
    registered.toggleCheckbox(-1);
    fireEvent.press(screen.getByText('Continue'));
    expect(onPress).toHaveBeenCalledWith([
      { text: 'Privacy', required: 'Agree first.', checked: true },
      { text: 'Marketing', checked: true },
    ]);
    expect(checkboxes[0]).toEqual({ text: 'Privacy', required: 'Agree first.' });
  });

  it('draws a button without a colour, and ignores an onPress that is not a function', () => {
    renderIntervention({ message: 'Update', buttons: [{ text: 'Later', onPress: 'not a function' }] });
    const button = screen.getByRole('button', { name: 'Later' });
    expect(button).toBeOnTheScreen();
    expect(() => fireEvent.press(screen.getByText('Later'))).not.toThrow();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
  });

  it('draws no buttons when they are not a list', () => {
    renderIntervention({ message: 'Only words', buttons: 'none' as unknown as [] });
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('gives the whole sentence of an element message, link words included, as its plain text', () => {
    const message = (
      <Text>
        Read our <Text style={interventionStyles.link}>Privacy Policy</Text>
        {'.'}
      </Text>
    );
    expect(getPlainTextMessage(message)).toBe('Read our Privacy Policy.');
    const { registered } = renderIntervention({ message });
    expect(registered.analyticsAppContext().state.params.message).toBe('Read our Privacy Policy.');
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
  });
});
