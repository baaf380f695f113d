import { Component, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon } from '../Icon';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';

export interface PickerButtonProps {
  /** The current choice, shown as it is. */
  label: string;
  /** Applied after the button's box, so it wins. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
}

/**
 * The button with a caret that shows a picker's current choice. It draws
 * again only for a new label or style; a press calls the latest `onPress`.
 */
export class PickerButton extends Component<PickerButtonProps> {
  static defaultProps = { label: '' };

  shouldComponentUpdate(next: PickerButtonProps): boolean {
    const { label, style, textStyle } = this.props;
    return next.label !== label || next.style !== style || next.textStyle !== textStyle;
  }

  private onPress = (): void => {
    this.props.onPress?.();
  };

  render(): ReactNode {
    const { label, style, textStyle } = this.props;
    return (
      <Touchable style={[styles.box, style]} onPress={this.onPress}>
        <View style={styles.caret}>
          <Icon name="caret-down" size={15} color={commonConstants.PRIMARY_FONT_COLOR} />
        </View>
        <Text style={[styles.label, textStyle]}>{label}</Text>
      </Touchable>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    paddingHorizontal: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    borderRadius: 10,
    overflow: 'hidden',
  },
  caret: { marginEnd: 15 },
  label: { flex: 1, ...faces.bold, fontSize: 16, lineHeight: 21 },
});
