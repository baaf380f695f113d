import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Text, View } from 'react-native';

import { Text as KitText } from '../components/Text';

import { withFinalColon, withoutMoreMark } from '../translations/textReshaping';
import { translate } from '../translations/translate';
import { translationTables, type LocaleCode } from '../translations/translationTables';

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

  // Every other language, read against its own data file: the tab names and
  // the season label, as the kit's text draws them.
  const written = (code: string): Record<string, string> =>
    JSON.parse(readFileSync(path.join(__dirname, '..', 'translations', 'tables', `${code}.json`), 'utf8')) as Record<
      string,
      string
    >;
  it.each(translationTables.all.filter((code) => code !== 'en-US'))('draws the %s tab names and labels', (code) => {
    const table = written(code);
    translate.setDefaultTranslationLanguage(code);
    render(
      <View>
        {['Board', 'Discover', 'Library', 'SEASON'].map((key) => (
          <KitText key={key}>{translate(key)}</KitText>
        ))}
      </View>,
    );
    for (const key of ['Board', 'Discover', 'Library', 'SEASON']) {
      const text = table[key];
      expect(text).toBeTruthy();
      expect(screen.getAllByText(text ?? '').length).toBeGreaterThan(0);
    }
  });
});
