/*
 * Gives both platform variants of the group the same plain view props.
 */
import type { ViewProps } from 'react-native';

export type FocusGroupProps = ViewProps;
