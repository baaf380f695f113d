/**
 * Every text that the interface shows or speaks comes from the string tables,
 * but for the few that stay in English in every language (listed below with
 * the reason) and names that are no words of a language.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { findUntranslatedTexts, type UntranslatedText } from '../test/untranslatedTexts';
import { allTranslationKeys } from './translationKeys';

/**
 * The folder above `translations`. Files are read from here and found paths are cut back to it,
 * which is why the entries below name files like `screens/Player/Player.tsx`.
 */
const root = join(__dirname, '..');
const interfaceFolders = ['components', 'screens', 'app'];
/**
 * Holds the shared keys and the added ones, so a literal such as 'A11Y_CLOSE' counts as a key. It
 * says nothing about which tables hold a text for that key.
 */
const tableKeys: ReadonlySet<string> = new Set(allTranslationKeys);

/**
 * One exception to the rule. `texts` and `files` are limits that must both hold, and a limit left
 * out matches everything, so an entry with neither would excuse every text and would never be
 * reported as unused.
 */
interface Allowed {
  /** The texts allowed; all texts of the files when absent. */
  readonly texts?: readonly string[];
  /** Where they are allowed; anywhere when absent. */
  readonly files?: readonly string[];
  /**
   * Plays no part in matching; it is printed beside an entry that no longer matches anything.
   */
  readonly why: string;
}

/**
 * Texts are compared whole and with case. 'Cancel' stands in several entries, each tied to its own
 * files, so a new 'Cancel' in another file still fails the test.
 */
const allowed: readonly Allowed[] = [
  { texts: ['Velluno', 'Trakt', 'Chromecast', 'IMDb'], why: 'names of the product and of outside services' },
  { texts: ['v'], files: ['components/Addon/index.tsx'], why: 'the mark before an add-on version number' },
  { texts: ['OK'], why: 'every alert button "OK" is fixed English' },
  { files: ['app/startup/consents.tsx'], why: 'the consent dialogs are fixed English' },
  {
    texts: [
      'Casting and playing with external video players require the "Run as Foreground Service" setting to be enabled.',
      'Cancel',
      'Go to Settings',
    ],
    files: ['components/castingGate/index.ts', 'components/SearchHeader/index.tsx'],
    why: 'the casting warning is fixed English',
  },
  {
    texts: ['Getting login code', 'Cancel', 'Retry'],
    files: ['app/screens/linkCode/LinkCodeScreen.tsx'],
    why: "the TV code login's loader title and failure alert are fixed English",
  },
  {
    texts: ['PLAYER_STREAM_NOT_REACHED'],
    files: ['screens/Player/Player.tsx'],
    why: "a table key: the preparation error's alert translates its message",
  },
  {
    texts: ['Restart Required', 'Velluno needs to restart for this setting to take effect.', 'Restart'],
    files: ['screens/settings/index.tsx'],
    why: 'the restart prompt of the server mode is fixed English',
  },
  {
    texts: ['Cancel', 'Confirm'],
    files: ['screens/settings/DeleteAccountDialog.tsx'],
    why: 'the buttons of the delete-account dialog are fixed English',
  },
  {
    texts: ['Cache size', 'Torrent profile', 'STREAMING SERVER', 'Streaming server status', 'HW Decoding Mode'],
    files: ['screens/settings/index.tsx'],
    why: 'looked up, held by no table, so shown as written in every language',
  },
  {
    texts: ['CUSTOM'],
    files: ['screens/settings/torrentProfiles.ts'],
    why: 'looked up, held by no table, so shown as written in every language',
  },
  {
    texts: ['Manual Log In'],
    files: ['app/screens/PreLogin/PreLoginTV.tsx'],
    why: 'looked up, held by no table, so shown as written in every language',
  },
  {
    texts: ['Everything you watch, in one place'],
    files: ['app/screens/PreLogin/PreLoginMobile.tsx'],
    why: "the landing page's slogan is fixed, the same in every language",
  },
  {
    texts: ['Search anything ...'],
    files: ['components/SearchHeader/index.tsx'],
    why: "the search field's placeholder is fixed English",
  },
  {
    texts: ['Marked as', 'Watched', 'Not Watched'],
    files: ['screens/Detail/VideosList/VideoItem.tsx'],
    why: "the episode's watched toast is fixed English",
  },
  {
    texts: ['External Player', 'Scale'],
    files: ['screens/Player/NavigationBar/index.tsx'],
    why: "the Player's external-player and scale labels are fixed English",
  },
  {
    texts: ['Failed to change Audio Digital Output state'],
    files: ['screens/Player/Player.tsx'],
    why: "the Player's audio output toast is fixed English",
  },
  {
    texts: ['Failed to pull addons'],
    files: ['screens/addons/Addons.tsx'],
    why: "the community collection's failure toast is shown untranslated",
  },
  {
    texts: ['This catalog is empty'],
    files: ['screens/discover/index.tsx'],
    why: "Discover's empty catalogue placeholder is fixed English",
  },
  {
    texts: ['You must be signed in to use the library', "You don't have any", 'added yet', 'Go to Discover'],
    files: ['screens/library/index.tsx'],
    why: "the Library's placeholders are fixed English",
  },
];

const isAllowed = (entry: Allowed, found: UntranslatedText): boolean =>
  (entry.files === undefined || entry.files.includes(found.file)) &&
  (entry.texts === undefined || entry.texts.includes(found.text));

/** The interface's source files (tests aside), relative to the repository. */
function interfaceFiles(): string[] {
  // The recursive listing gives paths relative to `folder`, so the folder's name is put back in
  // front. The first pattern keeps `.ts` and `.tsx`; the second drops names like `Player.test.tsx`
  // and `types.d.ts`, while `tableData.web.ts` would stay.
  return interfaceFolders.flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.(test|d)\.tsx?$/.test(file))
      .map((file) => join(folder, file)),
  );
}

/**
 * Takes only the compiler options from the app's `tsconfig.json`; the files to walk come from
 * `interfaceFiles` instead.
 */
function projectOptions(): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      // `ts.sys` has no such handler, yet the config host requires one. Throwing here makes an
      // unreadable config fail the setup with TypeScript's own message, which may be a chain and
      // is therefore flattened to text.
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (parsed === undefined) throw new Error('tsconfig.json could not be read');
  return parsed.options;
}

describe('the walk for texts that bypass the tables', () => {
  let folder: string;
  beforeAll(() => {
    // `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share a
    // folder.
    folder = mkdtempSync(join(tmpdir(), 'untranslated-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('finds literals and constants in texts, labels, alerts, toasts and lookups, and nothing else', () => {
    // These constants sit in a second file so that the walk has to follow an import to learn their
    // values. `GONE` holds plain text and must be reported; `KEY` holds 'BACK', a key, and must
    // not be.
    writeFileSync(join(folder, 'texts.ts'), "export const GONE = 'Gone for good';\nexport const KEY = 'BACK';\n");
    writeFileSync(
      join(folder, 'Screen.tsx'),
      `import { GONE, KEY } from './texts';
declare const View: any, Text: any, Icon: any, Pressable: any;
declare function translate(key: string): string;
declare const alertDialog: { alert(title: string, message?: string, buttons?: { text: string }[]): void };
declare function showToast(message: string): void;
declare function pushPicker(params: { headerTitle: string }): void;
declare const log: { info(text: string): void };
declare const done: boolean;
const LABEL = 'Close';
export const Screen = ({ name }: { name: string }) => (
  <View accessibilityLabel="Back" testID="screen-root" style={{ color: 'red' }}>
    <Text>Hello there</Text>
    <Text>{name}</Text>
    <Text>{translate(KEY)}</Text>
    <Text>{translate('Not a key')}</Text>
    <Text>{' • '}</Text>
    <Text>{GONE}</Text>
    <Icon name="close" />
    <Pressable accessibilityLabel={LABEL} />
    <Pressable accessibilityLabel={done ? translate('TYPE') : 'Later'.toUpperCase()} />
  </View>
);
alertDialog.alert('Title', translate('BACK'), [{ text: 'Go' }]);
showToast(\`Marked as \${done ? 'Watched' : 'Not Watched'}\`);
pushPicker({ headerTitle: 'TYPE' });
pushPicker({ headerTitle: 'Pick one' });
log.info('Loaded the screen');
`,
    );
    // Only `Screen.tsx` is handed over; `texts.ts` is reached through its import. The last
    // argument stands in for the tables, with 'BACK' and 'TYPE' as the only keys.
    const found = findUntranslatedTexts(
      [join(folder, 'Screen.tsx')],
      { jsx: ts.JsxEmit.Preserve, strict: true },
      (text) => text === 'BACK' || text === 'TYPE',
    );
    expect(found.map(({ line, text }) => [line, text])).toEqual([
      [11, 'Back'],
      [12, 'Hello there'],
      [15, 'Not a key'],
      [17, 'Gone for good'],
      [19, 'Close'],
      [20, 'Later'],
      [23, 'Title'],
      [23, 'Go'],
      [24, 'Marked as'],
      [24, 'Watched'],
      [24, 'Not Watched'],
      [26, 'Pick one'],
    ]);
  });
});

describe("the interface's texts", () => {
  let found: UntranslatedText[];
  // The walk runs once and both tests below read its result, one from the found texts to the list
  // and the other from the list back to the texts.
  beforeAll(() => {
    // The walk gets absolute paths; its results are made relative to `root` again, since
    // `isAllowed` compares them with the paths written in `allowed`.
    found = findUntranslatedTexts(
      interfaceFiles().map((file) => join(root, file)),
      projectOptions(),
      (text) => tableKeys.has(text),
    ).map((text) => ({ ...text, file: relative(root, text.file) }));
  });

  it('come from the tables, but for the listed fixed texts and names', () => {
    // Each leftover becomes a string of file, line and quoted text, so a failing comparison shows
    // where to look.
    const untranslated = found
      .filter((text) => !allowed.some((entry) => isAllowed(entry, text)))
      .map(({ file, line, text }) => `${file}:${line} ${JSON.stringify(text)}`);
    expect(untranslated).toEqual([]);
  });

  it('still hold every allowed text in the files where it is allowed', () => {
    // Narrows an entry to one text, then to one file, and asks whether anything found still
    // matches. The casting entry has three texts and two files: each text must occur in at least
    // one of the files and each file must hold at least one of the texts, but not all six pairs
    // are needed. An entry without `texts` is checked by its files alone, and one without `files`
    // by its texts.
    const unused = allowed.flatMap(({ texts, files, why }) => [
      ...(texts ?? [])
        .filter((text) => !found.some((hit) => isAllowed({ texts: [text], files, why }, hit)))
        .map((text) => `${JSON.stringify(text)} (${why})`),
      ...(files ?? [])
        .filter((file) => !found.some((hit) => isAllowed({ texts, files: [file], why }, hit)))
        .map((file) => `${file} (${why})`),
    ]);
    // An exception whose text was translated, reworded or moved fails here, so the list has to
    // change together with the interface.
    expect(unused).toEqual([]);
  });
});
