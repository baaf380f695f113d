/*
 * Checks that the share sheet's two buttons follow the interface language, with one row of
 * expected labels per language.
 */
import { act, render, screen } from '@testing-library/react-native';

import { linkSheets } from '../../platform/shareSheet/linkSheets';
import type { LocaleCode } from '../../translations/translationTables';
import { translate } from '../../translations/translate';
import { OverlayHost } from './OverlayHost';

describe('the share sheet in the interface language', () => {
  afterEach(() => {
    // The sheet lives in a store shared by the whole module, so one left open would carry over
    // into the next row.
    act(() => linkSheets.current()?.close());
    translate.setDefaultTranslationLanguage('en-US');
  });

  it.each<[LocaleCode, string, string]>([
    ['eu-ES', 'Eginda', 'Kopiatu'],
    ['fa-IR', 'انجام شد', 'کپی'],
    ['fi-FI', 'Valmis', 'Kopioi'],
    ['fr-FR', 'Terminé', 'Copier'],
  ])('labels its buttons in %s', (code, done, copy) => {
    // Set before rendering, because the sheet reads its labels while it draws.
    translate.setDefaultTranslationLanguage(code);
    render(<OverlayHost />);
    act(() => {
      void linkSheets.open({ title: 'Up', url: 'https://web.example/s/up', copy: async () => undefined });
    });
    expect(screen.getByRole('button', { name: done })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: copy })).toBeOnTheScreen();
    expect(screen.queryByText('Done')).toBeNull();
  });
});
