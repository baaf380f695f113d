import { Component, createRef, type ReactNode } from 'react';
import {
  TextInput as PlatformTextInput,
  StyleSheet,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { backButton } from '../../platform/backButton';
import { FocusableView } from '../FocusableView';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { HitSlopArea } from '../Touchable/HitSlopArea';
import { slopToReach } from '../Touchable/touchTarget';
import { commonConstants } from '../theme/commonConstants';
import { commonStyles } from '../theme/commonStyles';
import { faces } from '../theme/faces';
import { translate } from '../../translations/translate';

export interface TextInputProps {
  placeholder: string;
  /** Read only when the field is made. */
  defaultValue?: string;
  secureTextEntry: boolean;
  keyboardType: KeyboardTypeOptions;
  returnKeyType: ReturnKeyTypeOptions;
  placeholderTextColor: string;
  selectionColor: string;
  disableFullscreenUI: boolean;
  onSubmitEditing?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  textFieldStyle?: StyleProp<TextStyle>;
  passwordIconContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface TextInputState {
  value: string;
  /** In the live state: the editable field is drawn and has the keyboard. */
  focused: boolean;
  /** The text is masked. */
  secureTextEntry: boolean;
  /** The `secureTextEntry` input last seen, to notice its changes. */
  secureTextEntryInput: boolean;
}

const BULLET = '\u2022';
const EYE_SIZE = 25;
const EYE_SLOP = slopToReach(EYE_SIZE);

// Inputs whose change draws the field again; the others (children,
// `defaultValue`, the callbacks) are read when they are needed.
const DRAWN_INPUTS = [
  'placeholder',
  'placeholderTextColor',
  'selectionColor',
  'returnKeyType',
  'keyboardType',
  'passwordIconContainerStyle',
  'textFieldStyle',
  'disableFullscreenUI',
  'style',
  'secureTextEntry',
] as const satisfies readonly (keyof TextInputProps)[];

/**
 * The kit's text field: a label until pressed or focused, then the editable
 * field, which the back button leaves instead of the screen.
 */
export class TextInput extends Component<TextInputProps, TextInputState> {
  static defaultProps = {
    placeholder: '',
    secureTextEntry: false,
    keyboardType: 'default',
    returnKeyType: 'done',
    placeholderTextColor: commonConstants.SECONDARY_FONT_COLOR,
    selectionColor: commonConstants.SECONDARY_FONT_COLOR,
    disableFullscreenUI: false,
  } satisfies Partial<TextInputProps>;

  static getDerivedStateFromProps(props: TextInputProps, state: TextInputState): Partial<TextInputState> | null {
    if (props.secureTextEntry === state.secureTextEntryInput) return null;
    return { secureTextEntry: props.secureTextEntry, secureTextEntryInput: props.secureTextEntry };
  }

  private readonly liveField = createRef<PlatformTextInput>();
  private removeBackListener: (() => void) | null = null;

  constructor(props: TextInputProps) {
    super(props);
    this.state = {
      value: props.defaultValue ?? '',
      focused: false,
      secureTextEntry: props.secureTextEntry,
      secureTextEntryInput: props.secureTextEntry,
    };
  }

  shouldComponentUpdate(nextProps: TextInputProps, nextState: TextInputState): boolean {
    return (
      nextState.value !== this.state.value ||
      nextState.focused !== this.state.focused ||
      nextState.secureTextEntry !== this.state.secureTextEntry ||
      DRAWN_INPUTS.some((name) => nextProps[name] !== this.props[name])
    );
  }

  componentDidUpdate(_prevProps: TextInputProps, prevState: TextInputState): void {
    // The live field is drawn now: give it the keyboard.
    if (this.state.focused && !prevState.focused) this.liveField.current?.focus();
  }

  componentWillUnmount(): void {
    this.removeBackListener?.();
    this.removeBackListener = null;
  }

  value = (): string => this.state.value;

  setValue = (text: string, done?: () => void): void => {
    this.setState({ value: text }, done);
  };

  focus = (): void => {
    this.setState({ focused: true });
    this.removeBackListener ??= backButton.addBackListener(this.blur);
    this.props.onFocus?.();
  };

  blur = (): boolean => {
    this.setState({ focused: false });
    this.removeBackListener?.();
    this.removeBackListener = null;
    this.props.onBlur?.();
    return true;
  };

  toggleSecureTextEntry = (): void => {
    this.setState((state) => ({ secureTextEntry: !state.secureTextEntry }));
  };

  onChangeText = (text: string): void => {
    this.setState({ value: text });
  };

  onSubmitEditing = (): void => {
    this.props.onSubmitEditing?.(this.state.value);
  };

  // Taking the keyboard away from the live field leaves the live state; a
  // label that was never live has nothing to leave.
  private onLiveFieldBlur = (): void => {
    if (this.removeBackListener) this.blur();
  };

  private labelText(): string {
    const { value, secureTextEntry } = this.state;
    if (value === '') return this.props.placeholder;
    return secureTextEntry ? BULLET.repeat(value.length) : value;
  }

  renderEditText(): ReactNode {
    const { textFieldStyle } = this.props;
    if (!this.state.focused) {
      return <Text style={[styles.text, commonStyles.secondaryFontColor, textFieldStyle]}>{this.labelText()}</Text>;
    }
    const { placeholder, keyboardType, placeholderTextColor, selectionColor, returnKeyType, disableFullscreenUI } =
      this.props;
    return (
      <PlatformTextInput
        ref={this.liveField}
        style={[styles.text, commonStyles.primaryFontColor, textFieldStyle]}
        value={this.state.value}
        secureTextEntry={this.state.secureTextEntry}
        placeholder={placeholder}
        keyboardType={keyboardType}
        placeholderTextColor={placeholderTextColor}
        selectionColor={selectionColor}
        returnKeyType={returnKeyType}
        disableFullscreenUI={disableFullscreenUI}
        numberOfLines={1}
        multiline={false}
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling={false}
        caretHidden={false}
        autoFocus={false}
        // The return key leaves the field focused; the web reads only the older input.
        submitBehavior="submit"
        blurOnSubmit={false}
        onChangeText={this.onChangeText}
        onSubmitEditing={this.onSubmitEditing}
        onBlur={this.onLiveFieldBlur}
      />
    );
  }

  renderPasswordIcon(): ReactNode {
    if (!this.props.secureTextEntry) return null;
    return (
      <FocusableView accessible={false}>
        <TouchableOpacity
          style={[styles.stretch, this.props.passwordIconContainerStyle]}
          onPress={this.toggleSecureTextEntry}
          hitSlop={EYE_SLOP}
          accessibilityRole="button"
          // Its glyph names nothing: say what it does, and whether the text shows.
          accessibilityLabel={translate('A11Y_SHOW_PASSWORD')}
          aria-pressed={!this.state.secureTextEntry}
          testID="password-visibility"
        >
          <HitSlopArea slop={EYE_SLOP} />
          <Icon
            name={this.state.secureTextEntry ? 'eye-off' : 'eye'}
            size={EYE_SIZE}
            color={commonConstants.ACCENT_COLOR}
          />
        </TouchableOpacity>
      </FocusableView>
    );
  }

  // The field's own buttons sit beside its pressable text, not inside it:
  // a button holds no other control.
  render(): ReactNode {
    return (
      <View style={[this.props.style, styles.box]}>
        <Touchable style={styles.field} onPress={this.focus}>
          {this.renderEditText()}
        </Touchable>
        {this.renderPasswordIcon()}
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderRadius: 10,
    backgroundColor: commonConstants.SECONDARY_COLOR,
  },
  // From the box's start edge; the text is clipped to it, the buttons' hit areas reach past the box.
  field: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginStart: -15,
    paddingStart: 15,
    borderRadius: 10,
    overflow: 'hidden',
  },
  text: { flex: 1, ...faces.medium, fontSize: 15, lineHeight: 20 },
  stretch: { alignSelf: 'stretch', justifyContent: 'center' },
});
