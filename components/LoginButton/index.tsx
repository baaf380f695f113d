import { Component, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../Icon';
import { Text } from '../Text';
import { Touchable } from '../Touchable';
import { commonConstants } from '../theme/commonConstants';
import { faces } from '../theme/faces';

export interface LoginButtonProps {
  /** Shown upper-cased. */
  label: string;
  /** Drawn before the label. */
  icon?: IconName;
  /** Of the label and the icon. */
  labelColor?: string;
  /** Applied before the button's box, so the box's values win. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/**
 * The wide button of the account screens. It draws again only for a new
 * icon, label, style or colour; a press calls the latest `onPress`.
 */
export class LoginButton extends Component<LoginButtonProps> {
  static defaultProps = { label: '' };

  shouldComponentUpdate(next: LoginButtonProps): boolean {
    const { icon, label, style, labelColor } = this.props;
    return next.icon !== icon || next.label !== label || next.style !== style || next.labelColor !== labelColor;
  }

  private onPress = (): void => {
    this.props.onPress?.();
  };

  render(): ReactNode {
    const { label, icon, labelColor = commonConstants.PRIMARY_FONT_COLOR, style } = this.props;
    return (
      <Touchable style={[style, styles.box]} onPress={this.onPress}>
        {icon ? <Icon name={icon} size={25} color={labelColor} style={styles.icon} /> : null}
        <Text style={[styles.label, { color: labelColor }]}>{label.toUpperCase()}</Text>
      </Touchable>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    height: 60,
    width: '90%',
    maxWidth: 360,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: 25, height: 25, marginEnd: 10 },
  label: { fontSize: 17, lineHeight: 22, ...faces.bold },
});
