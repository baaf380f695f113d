import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { withFinalColon, withoutMoreMark } from '../translations/textReshaping';
import { translate } from '../translations/translate';
import type { LocaleCode } from '../translations/translationTables';

// A few texts as the interface shows them: tab names, the season label, a
// plural type name and the two reshaped texts of the streams list and the login alert.
function Labels() {
  return (
    <View>
      {['Board', 'Discover', 'Library', 'SEASON'].map((key) => (
        <Text key={key}>{translate(key)}</Text>
      ))}
      <Text>{translate.addonType('movie')}</Text>
      <Text>{withoutMoreMark(translate('ADDON_CATALOGUE_MORE'))}</Text>
      <Text>{withFinalColon(translate('WRONG_PASSWORD'))}</Text>
    </View>
  );
}

describe('the interface in another language', () => {
  afterEach(() => translate.setDefaultTranslationLanguage('en-US'));

  it.each<[LocaleCode, string[]]>([
    [
      'ar-AR',
      [
        'اللوحة',
        'اكتشف',
        'المكتبة',
        'موسم',
        'أفلام',
        'تثبيت أضافات',
        'بريد إلكتروني أو كلمة السر خاطئة. في حالة نسيان كلمة السر الخاصة بك ، ',
      ],
    ],
    [
      'bg-BG',
      [
        'Табло',
        'Открий',
        'Библиотека',
        'Сезон',
        'Филми',
        'Още добавки',
        'Грешен имейл или парола. Ако сте забравили паролата си:',
      ],
    ],
    [
      'ca-CA',
      [
        'Tauler',
        'Descobreix',
        'Biblioteca',
        'Temporada',
        'Pel·lícules',
        'Instal·la complements',
        'Correu electrònic o contrasenya incorrectes. Si heu oblidat la contrasenya:',
      ],
    ],
    [
      'cs-CZ',
      [
        'Tabule',
        'Objevit',
        'Knihovna',
        'Období',
        'Filmy',
        'Instalace doplňků',
        'Špatný e-mail nebo heslo. V případě, že jste zapomněli heslo,',
      ],
    ],
  ])('shows the %s texts once that language is picked', (code, texts) => {
    translate.setDefaultTranslationLanguage(code);
    render(<Labels />);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the Arabic texts in their logical order, leaving the direction to the display', () => {
    translate.setDefaultTranslationLanguage('ar-AR');
    render(<Text testID="season">{`${translate('SEASON')} 2`}</Text>);
    const shown = screen.getByTestId('season');
    expect(shown).toHaveTextContent('موسم 2');
    expect(shown.props.style).toBeUndefined();
  });
});
