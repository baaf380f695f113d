import type { StackHeaderProps, StackNavigationOptions } from '@react-navigation/stack';

import { Header } from '../../components/Header';
import { useHub } from '../../components/HubProvider';

function TranslatedHeader({ navigation, titleKey }: { navigation: StackHeaderProps['navigation']; titleKey: string }) {
  const { translate } = useHub();
  return <Header navigation={navigation} headerTitle={translate(titleKey)} />;
}

/** Route options whose header is the kit's `Header` titled with the translation of `titleKey`. */
export function headerOptions(titleKey: string): StackNavigationOptions {
  return {
    header: ({ navigation }: StackHeaderProps) => <TranslatedHeader navigation={navigation} titleKey={titleKey} />,
  };
}
