import { Children, isValidElement, type ContextType, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CheckboxRow } from '../../../components/Checkbox/CheckboxRow';
import type { HubContext } from '../../../components/HubProvider';
import { Screen, type ScreenInputs, type ScreenState } from '../../../components/Screen';
import { Text } from '../../../components/Text';
import { Touchable } from '../../../components/Touchable';
import { commonConstants } from '../../../components/theme/commonConstants';
import { faces } from '../../../components/theme/faces';
import { palette } from '../../../components/theme/palette';
import { hiddenHeaderOptions } from '../../hiddenHeaderOptions';
import { parseLightHtml, type TextRun } from './lightHtml';

export interface InterventionCheckbox {
  text: string | ReactElement;
  /** The alert text a button's handler shows while the box is unchecked; not read here. */
  required?: string;
  checked?: boolean;
}

export interface InterventionButton {
  text: string;
  color?: string;
  /** Given the checkbox states; anything that is not a function is not called. */
  onPress?: unknown;
}

export interface InterventionParams {
  message: string | ReactElement;
  checkboxes?: readonly InterventionCheckbox[];
  buttons?: readonly InterventionButton[];
}

type InterventionInputs = ScreenInputs & { route: ScreenInputs['route'] & { params?: InterventionParams } };

interface InterventionState extends ScreenState {
  checkboxes: InterventionCheckbox[];
}

/** The plain text of a message: a text as it is, an element as the text of its children in order. */
export function getPlainTextMessage(message: ReactNode): string {
  if (typeof message === 'string') return message;
  if (typeof message === 'number') return String(message);
  if (!isValidElement<{ children?: ReactNode }>(message)) return '';
  return Children.toArray(message.props.children).map(getPlainTextMessage).join('');
}

function runStyle(run: TextRun) {
  return [run.bold ? styles.bold : null, run.italic ? styles.italic : null, run.underline ? styles.underline : null];
}

/** A message text as light HTML: one block per non-empty line, bold, italic and underline kept. */
function LightHtmlMessage({ message }: { message: string }) {
  return parseLightHtml(message).map((runs, block) => (
    <Text key={block} style={styles.messageText} numberOfLines={0}>
      {runs.map((run, index) => (
        <Text key={index} style={runStyle(run)} numberOfLines={0}>
          {run.text}
        </Text>
      ))}
    </Text>
  ));
}

/**
 * A blocking full screen that asks the user something before the app goes on:
 * a message, optional checkboxes and a column of buttons whose handlers the
 * caller gives.
 */
export default class Intervention extends Screen<InterventionInputs, InterventionState> {
  static options = hiddenHeaderOptions();

  constructor(props: InterventionInputs, context?: ContextType<typeof HubContext>) {
    super(props, context);
    const checkboxes = (props.route.params?.checkboxes ?? []).map((checkbox) => ({
      ...checkbox,
      checked: checkbox.checked === true,
    }));
    this.state = { ...this._getInitialState(props), checkboxes };
    props.screenProps.onScreenCreated?.(props.route.key, this);
  }

  shouldComponentUpdate(nextProps: InterventionInputs, nextState: InterventionState): boolean {
    return this._shouldComponentUpdate(nextProps, nextState) || nextState.checkboxes !== this.state.checkboxes;
  }

  analyticsAppContext() {
    return {
      url: '/intervention',
      state: { name: 'intervention', params: { message: getPlainTextMessage(this.props.route.params?.message) } },
    };
  }

  toggleCheckbox(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.checkboxes.length) return;
    this.setState(({ checkboxes }) => ({
      checkboxes: checkboxes.map((checkbox, at) =>
        at === index ? { ...checkbox, checked: !checkbox.checked } : checkbox,
      ),
    }));
  }

  buttonOnPress(button: InterventionButton): void {
    if (typeof button.onPress === 'function') button.onPress(this.state.checkboxes);
  }

  renderScreenContent(): ReactNode {
    const { message, buttons } = this.props.route.params ?? { message: '' };
    return (
      <View style={styles.container}>
        <ScrollView style={styles.messageScroll} contentContainerStyle={styles.messageContent}>
          {typeof message === 'string' ? (
            <LightHtmlMessage message={message} />
          ) : (
            <Text style={styles.messageText} numberOfLines={0}>
              {message}
            </Text>
          )}
        </ScrollView>
        {this.state.checkboxes.map((checkbox, index) => (
          <CheckboxRow
            key={index}
            checked={checkbox.checked === true}
            onToggle={() => this.toggleCheckbox(index)}
            accessibilityLabel={getPlainTextMessage(checkbox.text)}
            style={styles.checkboxRow}
            boxStyle={styles.checkbox}
            labelStyle={styles.checkboxText}
            numberOfLines={0}
          >
            {checkbox.text}
          </CheckboxRow>
        ))}
        {Array.isArray(buttons)
          ? buttons.map((button: InterventionButton, index) => (
              <Touchable
                key={index}
                style={[styles.button, button.color ? { backgroundColor: button.color } : null]}
                onPress={() => this.buttonOnPress(button)}
              >
                <Text style={styles.buttonText} numberOfLines={2}>
                  {button.text}
                </Text>
              </Touchable>
            ))
          : null}
      </View>
    );
  }
}

/** The style of the link words that the root draws inside its consent texts. */
export const interventionStyles = StyleSheet.create({
  link: { ...faces.bold, color: commonConstants.ACCENT_COLOR },
});

const styles = StyleSheet.create({
  // A column of readable width on a TV or a desktop window.
  container: {
    flex: 1,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  messageScroll: { flex: 1 },
  messageContent: { flexGrow: 1, justifyContent: 'center' },
  messageText: {
    ...faces.medium,
    fontSize: 18,
    textAlign: 'center',
    color: commonConstants.PRIMARY_FONT_COLOR,
  },
  bold: faces.bold,
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  checkboxRow: { paddingVertical: 8, paddingHorizontal: 10 },
  checkbox: { width: 22, height: 22 },
  checkboxText: { marginStart: 12, fontSize: 18 },
  button: {
    alignSelf: 'stretch',
    height: 60,
    marginVertical: 5,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White reads (4.5:1) on the accent and the signal green, the colours the start-up gives its buttons.
  buttonText: {
    ...faces.bold,
    fontSize: 16,
    lineHeight: 21,
    textTransform: 'uppercase',
    textAlign: 'center',
    color: palette.white,
  },
});
