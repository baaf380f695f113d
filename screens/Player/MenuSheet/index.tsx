import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { BottomSheet } from '../../../components/BottomSheet';
import { Header } from '../../../components/Header';
import { ScrollView } from '../../../components/ScrollView';
import type { IconName } from '../../../components/Icon';
import { commonConstants } from '../../../components/theme/commonConstants';

export interface MenuSheetProps {
  visible: boolean;
  icon: IconName;
  /** Already translated. */
  title: string;
  /** The swipe, the backdrop, the back key and the head's close button. */
  onClose: () => void;
  testID?: string;
  children?: ReactNode;
}

const HEAD_RADIUS = 15;

/** A menu of the Player: a bottom sheet across the width whose head closes it. */
export function MenuSheet({ visible, icon, title, onClose, testID, children }: MenuSheetProps) {
  return (
    <BottomSheet visible={visible} onDismiss={onClose} accessibilityLabel={title} testID={testID}>
      {/* In drawer mode the head has no back button: its close button goes through onClose. */}
      <Header
        navigation={{ goBack: onClose }}
        drawerMode
        icon={icon}
        headerTitle={title}
        onClose={onClose}
        style={styles.head}
      />
      {/* A landscape phone is lower than the list: it scrolls under the head. */}
      <ScrollView style={styles.body}>{children}</ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  head: { borderTopLeftRadius: HEAD_RADIUS, borderTopRightRadius: HEAD_RADIUS },
  body: { flexShrink: 1, backgroundColor: commonConstants.PRIMARY_COLOR },
});
