/**
 * Checks every filled string table in `tables/` against the facts that its
 * language is written to, kept in `facts/<code>.json` (the format is in
 * `facts/README.md`). Each rule collects every fault of a table and names the
 * locale, the key and the rule, so one run shows all that is wrong.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Locale, type DictGroup } from 'opencc-js';

import enUS from './tables/en-US.json';
import { allTranslationKeys, translationKeys } from './translationKeys';
import { translationTables, type LocaleCode, type StringTable } from './translationTables';

/**
 * Keys whose text must equal the en-US one, all lying at catalogue positions `from` to `to`,
 * 1-based and inclusive.
 */
interface EqualGroup {
  readonly from: number;
  readonly to: number;
  readonly keys: readonly string[];
  /**
   * Number of distinct keys that `keys` must name, a check of the facts against themselves.
   */
  readonly count?: number;
  /**
   * When true, a text in the range that equals en-US without being named in `keys` or `coincide`
   * is a fault.
   */
  readonly complete?: boolean;
  /**
   * Keys that may equal en-US by coincidence; unlike those in `keys`, they need not.
   */
  readonly coincide?: readonly string[];
}

/**
 * Which script the texts are written in, and which texts may do without it; `checkScript` applies
 * it.
 */
interface ScriptRule {
  /**
   * Unicode script names as a `\p{Script=…}` pattern takes them; with several, a letter of one of
   * them is enough.
   */
  readonly name: string | readonly string[];
  readonly without?: readonly string[];
  /**
   * Position from which `without` is exact: from there on, a listed key whose text does hold a
   * letter of the script is a fault.
   */
  readonly exactlyFrom?: number;
  readonly withoutCount?: number;
  /**
   * Latin words allowed beside the script's own letters. Leaving the field out skips the check,
   * while an empty list allows none.
   */
  readonly latinWords?: readonly string[];
}

/**
 * `keys` must differ from en-US in the case of the first letter; with `complete`, all other keys
 * up to `n` must agree with it.
 */
interface CaseRule {
  readonly keys: readonly string[];
  readonly complete?: boolean;
}

/**
 * The content of one facts file, cast from JSON without validation. Leaving out `empty`, `tokens`,
 * `blanks` or `invisibles` does not switch the check off: these list departures from a default
 * that still applies.
 */
interface Facts {
  readonly locale: string;
  /**
   * The 1-based catalogue position of `lastKey`. Up to here the table must be gapless; later
   * entries may skip keys but must keep catalogue order.
   */
  readonly n: number;
  readonly lastKey: string;
  readonly empty?: readonly string[];
  readonly quoted?: Readonly<Record<string, string>>;
  readonly quotedStart?: Readonly<Record<string, string>>;
  readonly equalToEnUS?: readonly EqualGroup[];
  readonly tokens?: Readonly<Record<string, readonly string[]>>;
  readonly blanks?: Readonly<Record<string, { readonly leading: string; readonly trailing: string }>>;
  readonly wrongPasswordEndsWithCommaBlank: boolean;
  readonly catalogueMoreHasMark: boolean;
  readonly script?: ScriptRule;
  readonly nfc?: boolean;
  readonly decomposed?: readonly string[];
  /**
   * `pattern` must match exactly `count` texts among positions 1 to `to`, or to `n` when `to` is
   * left out.
   */
  readonly counts?: readonly { readonly pattern: string; readonly to?: number; readonly count: number }[];
  /**
   * `word` must occur in at least one text and the words in `avoid` in none, except as parts of
   * the longer words in `inside`.
   */
  readonly terms?: readonly {
    readonly term: string;
    readonly word: string;
    readonly avoid: readonly string[];
    readonly inside?: readonly string[];
  }[];
  readonly forbidden?: readonly { readonly pattern: string; readonly why: string }[];
  /**
   * Maps a literal piece of text to the exact list of keys whose texts hold it, in file order;
   * `onlyMatching` does the same with regular expressions.
   */
  readonly onlyIn?: Readonly<Record<string, readonly string[]>>;
  readonly onlyMatching?: Readonly<Record<string, readonly string[]>>;
  /**
   * Keyed by code point as `codePoint` writes it, such as "00AD"; "*" allows the character in
   * every text, a list only in those keys.
   */
  readonly invisibles?: Readonly<Record<string, readonly string[] | '*'>>;
  readonly productName?: string;
  readonly productNameExcept?: readonly string[];
  readonly sameText?: readonly (readonly string[])[];
  readonly sharedWith?: readonly { readonly locale: string; readonly keys: readonly string[] }[];
  readonly differentFrom?: readonly { readonly locale: string; readonly keys: readonly string[] }[];
  readonly initialCase?: CaseRule;
  readonly initialCaseUpTo?: { readonly to: number; readonly except: readonly string[] };
  readonly finalStop?: { readonly to: number; readonly except: readonly string[] };
  readonly sharedCount?: { readonly locale: string; readonly to: number; readonly count: number };
  /**
   * `keep` lists characters that are accepted although they count as belonging to the other form.
   */
  readonly chinese?: { readonly form: 'simplified' | 'traditional'; readonly keep?: readonly string[] };
  readonly convertedFrom?: { readonly locale: string; readonly equalCount?: number };
}

/**
 * Pairs stand in a list and not a map, so that order and repeated keys survive for the key rule.
 */
type Entry = readonly [key: string, text: string];

const tablesDir = join(__dirname, 'tables');
const factsDir = join(__dirname, 'facts');
const english = new Map<string, string>(Object.entries(enUS));
// Keys added past the catalogue follow it, in their order.
const positionOf = new Map(allTranslationKeys.map((key, index) => [key, index + 1]));
/**
 * Read while the module loads, so an absent or malformed file stops the suite before a single test
 * runs.
 */
const lookedUpKeys: readonly string[] = JSON.parse(readFileSync(join(factsDir, 'lookedUpKeys.json'), 'utf8'));
/**
 * The bounds are zero-based with the end left out, which means catalogue positions 601 to 675.
 */
const genreNames = translationKeys.slice(600, 675);

/**
 * Reads a flat JSON record of texts keeping every pair in file order, so that
 * a repeated key shows (`JSON.parse` keeps only the last one).
 */
function readEntries(raw: string): Entry[] {
  // The sticky flag makes a match start exactly at `lastIndex`, so the reader cannot skip over
  // stray text. The second alternative takes an escaped quote as part of the literal.
  const literal = /"(?:[^"\\]|\\.)*"/y;
  // This also matches nothing at all, so `exec` succeeds at every offset and `lastIndex` is the
  // next non-blank position.
  const blank = /\s*/y;
  let at = 0;
  const skipBlank = (): void => {
    blank.lastIndex = at;
    blank.exec(raw);
    at = blank.lastIndex;
  };
  // Within this function the name hides the test framework's `expect`; here it consumes one
  // character or throws.
  const expect = (char: string): void => {
    skipBlank();
    if (raw[at] !== char) throw new Error(`expected ${char} at offset ${at}`);
    at += 1;
  };
  const readString = (): string => {
    skipBlank();
    literal.lastIndex = at;
    const match = literal.exec(raw);
    if (match === null) throw new Error(`expected a text at offset ${at}`);
    at = literal.lastIndex;
    // Decodes the escapes, and throws on raw control characters, which the pattern above lets
    // through.
    return JSON.parse(match[0]) as string;
  };
  const entries: Entry[] = [];
  expect('{');
  skipBlank();
  // An empty record ends here, before the check for trailing text; `loadTables` then drops the
  // table as not filled.
  if (raw[at] === '}') return entries;
  for (;;) {
    const key = readString();
    expect(':');
    entries.push([key, readString()]);
    skipBlank();
    if (raw[at] === '}') break;
    // After a comma the loop demands another key, so a trailing comma throws just as it would in
    // `JSON.parse`.
    expect(',');
  }
  at += 1;
  skipBlank();
  if (at !== raw.length) throw new Error(`text after the record at offset ${at}`);
  return entries;
}

// Placeholders, tags, entities and line breaks that a text must carry over.
const tokenPattern =
  /\{\{[^}]*\}\}|\$ ?\{\d+\}|#\{(?!\{)[^}]*\}|<\/?\s*[a-zA-Z][^>]*>|&(?:#\d+|#x[0-9a-fA-F]+|[a-zA-Z]+);|\n/g;
/**
 * Sorting lets a translation put its tokens in another order, while repeats stay in the list and
 * must match in number.
 */
const tokensOf = (text: string): string[] => [...text.matchAll(tokenPattern)].map((match) => match[0]).sort();
const leadingBlank = (text: string): string => /^\s*/.exec(text)?.[0] ?? '';
const trailingBlank = (text: string): string => /\s*$/.exec(text)?.[0] ?? '';
/**
 * JSON quoting makes blanks at the ends and line breaks visible in the fault messages.
 */
const show = (text: string): string => JSON.stringify(text);
// Whether the first cased letter, tokens aside, is a capital; undefined for texts without case.
const startsUpper = (text: string): boolean | undefined => {
  // Tokens become blanks first, so the letters inside a tag or placeholder do not decide the case.
  const letter = /[\p{Lu}\p{Ll}\p{Lt}]/u.exec(text.replace(tokenPattern, ' '))?.[0];
  return letter === undefined ? undefined : letter !== letter.toLowerCase();
};
// The first letter of a text, tokens aside; undefined when it holds none.
const firstLetter = (text: string): string | undefined => /\p{L}/u.exec(text.replace(tokenPattern, ' '))?.[0];
/**
 * A letter without case counts as small. So a text like "中A" is small by `firstLetter` and this
 * test, whereas `startsUpper` skips to the "A" and finds a capital.
 */
const isCapital = (letter: string): boolean => letter !== letter.toLowerCase();
// The full stop or question mark a text ends with, blanks aside; '' for none.
const finalStopOf = (text: string): string => /[.?](?=\s*$)/.exec(text)?.[0] ?? '';

// Controls and invisible characters, besides the line break.
const invisibleRanges: readonly (readonly [number, number])[] = [
  [0x00, 0x09],
  [0x0b, 0x1f],
  [0x7f, 0x9f],
  [0xad, 0xad],
  [0x61c, 0x61c],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2069],
  [0xfeff, 0xfeff],
];
/**
 * Spreading the text walks it by code point, so characters outside the basic plane are not split
 * into surrogates.
 */
const invisiblesOf = (text: string): string[] =>
  [...text].filter((char) => {
    const point = char.codePointAt(0) ?? 0;
    return invisibleRanges.some(([low, high]) => point >= low && point <= high);
  });
/**
 * The result is the key looked up in `invisibles`: a soft hyphen, 0xad, becomes "00AD".
 */
const codePoint = (char: string): string => (char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');

// Addresses, hosts and tokens are not words of a language.
const notWords = /https?:\/\/\S+|[\w.+-]+@[\w.-]+|\b[\w-]+(?:\.[\w-]+)+\b|\{\{[^}]*\}\}|#\{[^}]*\}|<[^>]*>|&[#\w]+;/g;

/** The single characters that a converter's dictionaries turn into another character. */
function changedCharacters(groups: readonly DictGroup[]): ReadonlySet<string> {
  const changed = new Set<string>();
  for (const dictionary of groups.flat()) {
    // A dictionary comes either as one string, with pairs parted by "|" and the two sides by a
    // blank, or as a ready list of pairs.
    const pairs = typeof dictionary === 'string' ? dictionary.split('|').map((pair) => pair.split(' ')) : dictionary;
    for (const [from, to] of pairs) {
      // Phrases and characters mapped to themselves are passed over. Counting by code point keeps
      // rare characters that take two UTF-16 units.
      if (from !== undefined && [...from].length === 1 && to !== undefined && to !== from) changed.add(from);
    }
  }
  return changed;
}

// Characters with a form of the other script: a simplified character that
// has a traditional form, and a traditional one that has a simplified form.
let chineseForms: { readonly simplified: ReadonlySet<string>; readonly traditional: ReadonlySet<string> } | undefined;
/**
 * Built on the first call and then kept, so the dictionaries are walked once, and only if a table
 * has `chinese` facts.
 */
const formsOfChinese = (): NonNullable<typeof chineseForms> =>
  (chineseForms ??= {
    simplified: changedCharacters(Locale.from.cn ?? []),
    traditional: changedCharacters(Locale.to.cn ?? []),
  });
/**
 * Without the global flag `test` keeps no position between calls, so one pattern can be shared.
 */
const han = /\p{Script=Han}/u;

/**
 * One table with its facts and the faults found so far. The rules receive it, read `entries` or
 * `table`, and report through `fault` instead of throwing, so that a rule runs to its end.
 */
class Checked {
  readonly entries: readonly Entry[];
  readonly table: ReadonlyMap<string, string>;
  /**
   * Shared by all rules of a table; the test empties it before each rule.
   */
  readonly faults: string[] = [];

  constructor(
    readonly locale: string,
    raw: string,
    readonly facts: Facts,
  ) {
    this.entries = readEntries(raw);
    // For a repeated key the map keeps the last text, so it can be smaller than `entries`.
    this.table = new Map(this.entries);
  }

  fault(key: string, rule: string, detail: string): void {
    this.faults.push(`${this.locale} ${key} (${rule}): ${detail}`);
  }

  /** The table's keys at catalogue positions from..to (1-based), in catalogue order. */
  keysBetween(from: number, to: number): string[] {
    // For 1 to 3 the slice is (0, 3). It draws on `translationKeys` alone, so keys that only
    // `allTranslationKeys` holds are not returned, and keys the table lacks are left out.
    return translationKeys.slice(from - 1, to).filter((key) => this.table.has(key));
  }

  /**
   * A missing key reads as an empty text; a rule that must tell the two apart asks `table`
   * directly.
   */
  text(key: string): string {
    return this.table.get(key) ?? '';
  }
}

/**
 * Pairs each table file with the facts file of the same locale. en-US is left out because it is
 * the source that the others are compared with.
 */
function loadTables(): Checked[] {
  return readdirSync(tablesDir)
    .filter((file) => file.endsWith('.json') && file !== 'en-US.json')
    .map((file) => {
      const locale = file.slice(0, -'.json'.length);
      const raw = readFileSync(join(tablesDir, file), 'utf8');
      const factsFile = join(factsDir, `${locale}.json`);
      // Reading throws when there is no facts file, even for a table that would be dropped as
      // empty below.
      const facts = JSON.parse(readFileSync(factsFile, 'utf8')) as Facts;
      return new Checked(locale, raw, facts);
    })
    .filter((checked) => checked.entries.length > 0);
}

/**
 * Each item is a test title and a check that runs once per table. Checks don't depend on one
 * another's faults, so their order is free.
 */
const rules: readonly (readonly [string, (table: Checked) => void])[] = [
  [
    'keys: 1..N in catalogue order, the key at N the last key, no repeats',
    (table) => {
      const { facts, entries } = table;
      if (positionOf.get(facts.lastKey) !== facts.n) {
        table.fault(
          facts.lastKey,
          'keys',
          `the facts put it at ${facts.n}, the catalogue at ${positionOf.get(facts.lastKey)}`,
        );
      }
      const seen = new Set<string>();
      let previous = 0;
      entries.forEach(([key], index) => {
        const position = positionOf.get(key);
        // The tests run from most to least specific, so an entry gets one fault at most here. Up
        // to `n` the entry at index 4 must have position 5, hence one skipped key also faults
        // those after it; past `n` positions need only rise.
        if (seen.has(key)) table.fault(key, 'keys', 'stands twice in the file');
        else if (position === undefined) table.fault(key, 'keys', 'is no key of the catalogue');
        else if (index < facts.n && position !== index + 1) {
          table.fault(key, 'keys', `stands at ${index + 1}, the catalogue has ${translationKeys[index]} there`);
        } else if (position <= previous) table.fault(key, 'keys', 'stands out of catalogue order');
        seen.add(key);
        // Taking the maximum keeps a misplaced early key from lowering the mark, and an unknown
        // key counts as 0 and leaves it unchanged.
        previous = Math.max(previous, position ?? 0);
      });
      if (entries.length < facts.n) table.fault(facts.lastKey, 'keys', `the table stops at ${entries.length}`);
      // These keys are required even when they lie past `n`, where gaps are otherwise allowed.
      for (const key of [...lookedUpKeys, ...genreNames]) {
        if (!table.table.has(key)) table.fault(key, 'keys', 'the interface looks it up, the table lacks it');
      }
    },
  ],
  [
    'texts: non-empty but for the listed empty ones',
    (table) => {
      const empty = new Set(table.facts.empty ?? []);
      table.entries.forEach(([key, text], index) => {
        // The permission ends at `n`: a listed key standing later in the file is still faulted
        // when empty.
        const mayBeEmpty = empty.has(key) && index < table.facts.n;
        if (text === '' && !mayBeEmpty) table.fault(key, 'empty', 'the text is empty');
        if (text !== '' && empty.has(key)) table.fault(key, 'empty', `should be empty, holds ${show(text)}`);
      });
      // The loop above sees only keys that are present, so listed keys the table lacks are sought
      // separately.
      for (const key of empty) if (!table.table.has(key)) table.fault(key, 'empty', 'missing');
    },
  ],
  [
    'quoted texts: verbatim, by code point',
    (table) => {
      for (const [key, quoted] of Object.entries(table.facts.quoted ?? {})) {
        // Asking the map directly keeps a missing key from passing for a quoted empty text.
        const text = table.table.get(key);
        if (text !== quoted) table.fault(key, 'quoted', `holds ${show(text ?? '(nothing)')}, quoted ${show(quoted)}`);
      }
      for (const [key, start] of Object.entries(table.facts.quotedStart ?? {})) {
        const text = table.text(key);
        // Equal lengths mean the text is just the quoted beginning, which is a fault because more
        // must follow.
        if (!text.startsWith(start) || text.length === start.length) {
          table.fault(key, 'quoted', `should begin with ${show(start)} and go on, holds ${show(text)}`);
        }
      }
    },
  ],
  [
    'equal to en-US: the named keys, no leftover',
    (table) => {
      for (const group of table.facts.equalToEnUS ?? []) {
        const named = new Set(group.keys);
        const coincide = new Set(group.coincide ?? []);
        // The set drops repeats, so a key listed twice shows up as a wrong count.
        if (group.count !== undefined && named.size !== group.count) {
          table.fault(`${group.from}-${group.to}`, 'equal', `names ${named.size} keys, the count is ${group.count}`);
        }
        for (const key of named) {
          // An unknown key gets position 0, which lies before any range that starts at 1 or later.
          const position = positionOf.get(key) ?? 0;
          if (position < group.from || position > group.to)
            table.fault(key, 'equal', `lies outside ${group.from}-${group.to}`);
          if (table.table.get(key) !== english.get(key)) {
            table.fault(
              key,
              'equal',
              `should be the en-US ${show(english.get(key) ?? '')}, holds ${show(table.text(key))}`,
            );
          }
        }
        // Without `complete` only the named keys are checked, and other texts equal to en-US go
        // unreported.
        if (!group.complete) continue;
        for (const key of table.keysBetween(group.from, group.to)) {
          const text = table.text(key);
          if (text !== '' && text === english.get(key) && !named.has(key) && !coincide.has(key)) {
            table.fault(key, 'equal', `left in English: ${show(text)}`);
          }
        }
      }
    },
  ],
  [
    'tokens: placeholders, tags, entities and line breaks of en-US',
    (table) => {
      const departures = table.facts.tokens ?? {};
      for (const [key, text] of table.entries) {
        if (text === '') continue;
        // A departure replaces the en-US tokens entirely, and an empty list is truthy, so it
        // demands no tokens. Sorting a copy leaves the facts as read.
        const expected = departures[key] ? [...departures[key]].sort() : tokensOf(english.get(key) ?? '');
        const actual = tokensOf(text);
        if (JSON.stringify(actual) !== JSON.stringify(expected)) {
          table.fault(key, 'tokens', `holds ${show(actual.join(' '))}, expected ${show(expected.join(' '))}`);
        }
      }
    },
  ],
  [
    'blanks and endings: as en-US, WRONG_PASSWORD and ADDON_CATALOGUE_MORE as stated',
    (table) => {
      const documented = table.facts.blanks ?? {};
      for (const [key, text] of table.entries) {
        if (text === '') continue;
        const source = english.get(key) ?? '';
        // A documented entry replaces both ends at once, so it must state the leading and the
        // trailing blanks even if only one departs from en-US.
        const expected = documented[key] ?? { leading: leadingBlank(source), trailing: trailingBlank(source) };
        if (leadingBlank(text) !== expected.leading || trailingBlank(text) !== expected.trailing) {
          table.fault(
            key,
            'blanks',
            `begins with ${show(leadingBlank(text))} and ends with ${show(trailingBlank(text))}, expected ${show(expected.leading)} and ${show(expected.trailing)}`,
          );
        }
      }
      const password = table.table.get('WRONG_PASSWORD');
      if (password !== undefined && password.endsWith(', ') !== table.facts.wrongPasswordEndsWithCommaBlank) {
        table.fault(
          'WRONG_PASSWORD',
          'ending',
          `${show(password)} should ${table.facts.wrongPasswordEndsWithCommaBlank ? '' : 'not '}end with ", "`,
        );
      }
      const more = table.table.get('ADDON_CATALOGUE_MORE');
      // The mark is sought anywhere in the text, not just at its end.
      if (more !== undefined && more.includes(' »') !== table.facts.catalogueMoreHasMark) {
        table.fault(
          'ADDON_CATALOGUE_MORE',
          'ending',
          `${show(more)} should ${table.facts.catalogueMoreHasMark ? '' : 'not '}hold " »"`,
        );
      }
    },
  ],
  [
    'characters: script, forbidden forms, invisible characters',
    (table) => {
      const { facts } = table;
      for (const [key, text] of table.entries) {
        for (const char of invisiblesOf(text)) {
          // No entry for the character, or a list without this key, both count as not allowed.
          const allowed = facts.invisibles?.[codePoint(char)];
          if (allowed !== '*' && !allowed?.includes(key))
            table.fault(key, 'characters', `holds the invisible U+${codePoint(char)}`);
        }
        // An "e" followed by U+0301 composes to one letter under NFC, so such a text differs from
        // its normal form.
        const decomposed = text !== text.normalize('NFC');
        // A key listed as decomposed is held to that even when `nfc` is set; for the other keys
        // `nfc` demands composed letters.
        if (facts.decomposed?.includes(key)) {
          if (!decomposed)
            table.fault(key, 'characters', 'should keep its combining marks, holds precomposed letters only');
        } else if (facts.nfc && decomposed) table.fault(key, 'characters', 'holds decomposed letters');
        for (const { pattern, why } of facts.forbidden ?? []) {
          if (new RegExp(pattern, 'u').test(text)) table.fault(key, 'characters', `${why}: ${show(text)}`);
        }
      }
      // Literal and pattern rules become triples of label, test and keys, so one loop can serve
      // both.
      const holdingRules = [
        ...Object.entries(facts.onlyIn ?? {}).map(
          ([needle, keys]) => [needle, (text: string) => text.includes(needle), keys] as const,
        ),
        ...Object.entries(facts.onlyMatching ?? {}).map(
          ([pattern, keys]) => [pattern, (text: string) => new RegExp(pattern, 'u').test(text), keys] as const,
        ),
      ];
      for (const [needle, holds, keys] of holdingRules) {
        const holding = table.entries.filter(([, text]) => holds(text)).map(([key]) => key);
        // The comparison covers order too: the facts must list the keys as they stand in the file,
        // and both a missing and an additional key are faults.
        if (JSON.stringify(holding) !== JSON.stringify(keys)) {
          table.fault(show(needle), 'characters', `stands in ${holding.join(', ')}; expected in ${keys.join(', ')}`);
        }
      }
      for (const { pattern, to, count } of facts.counts ?? []) {
        const matching = new RegExp(pattern, 'u');
        const holding = table.keysBetween(1, to ?? facts.n).filter((key) => matching.test(table.text(key)));
        if (holding.length !== count) {
          table.fault(
            show(pattern),
            'characters',
            `stands in ${holding.length} texts of 1-${to ?? facts.n}, the count is ${count}`,
          );
        }
      }
      for (const { term, word, avoid, inside = [] } of facts.terms ?? []) {
        if (!table.entries.some(([, text]) => text.includes(word))) {
          table.fault(term, 'terms', `no text uses ${show(word)}`);
        }
        for (const [key, whole] of table.entries) {
          // Words that merely hold an avoided one, such as 電視頻道 (TV channel) holding 視頻 (video).
          const text = inside.reduce((rest, word) => rest.split(word).join(' '), whole);
          // The search runs on the text with the `inside` words cut out, each leaving a blank so
          // that its neighbours cannot join into an avoided word.
          for (const other of avoid) {
            if (text.includes(other))
              table.fault(key, 'terms', `writes ${show(other)} for ${term}, the table's word is ${show(word)}`);
          }
        }
      }
      if (facts.productName !== undefined) {
        const name = facts.productName;
        // Splitting yields one piece more than there are occurrences: two mentions give three
        // pieces, hence 2.
        const times = (text: string): number => text.split(name).length - 1;
        const otherwise = new Set(facts.productNameExcept ?? []);
        for (const [key, text] of table.entries) {
          // Only fewer mentions than in en-US are a fault; a translation may repeat the name more
          // often.
          if (text !== '' && !otherwise.has(key) && times(text) < times(english.get(key) ?? '')) {
            table.fault(
              key,
              'characters',
              `names ${name} ${times(text)} times, en-US ${times(english.get(key) ?? '')}`,
            );
          }
        }
      }
      if (facts.script !== undefined) checkScript(table, facts.script);
      if (facts.chinese !== undefined) {
        const { form, keep = [] } = facts.chinese;
        // The set to avoid is the opposite one: a simplified table must not hold characters that
        // have a simplified counterpart to replace them.
        const otherForm = form === 'simplified' ? formsOfChinese().traditional : formsOfChinese().simplified;
        for (const [key, text] of table.entries) {
          // Going through a set names each stray character once per text, however often it occurs.
          const stray = [...new Set(text)].filter((char) => otherForm.has(char) && !keep.includes(char));
          if (stray.length > 0) table.fault(key, 'characters', `holds the non-${form} forms ${stray.join(' ')}`);
        }
      }
    },
  ],
  [
    'first letters: capital or small as en-US, but for the listed keys',
    (table) => {
      const rule = table.facts.initialCase;
      if (rule === undefined) return;
      const listed = new Set(rule.keys);
      table.entries.slice(0, table.facts.n).forEach(([key, text]) => {
        const own = startsUpper(text);
        const source = startsUpper(english.get(key) ?? '');
        // Where either text has no cased letter there is nothing to compare, listed or not.
        if (own === undefined || source === undefined) return;
        if (listed.has(key) && own === source)
          table.fault(key, 'case', `should differ from en-US in its first letter: ${show(text)}`);
        if (!listed.has(key) && rule.complete && own !== source) {
          table.fault(key, 'case', `begins ${own ? 'with a capital' : 'small'}, en-US does not: ${show(text)}`);
        }
      });
    },
  ],
  [
    'initial case: a capital where en-US has one, but for the listed keys',
    (table) => {
      const rule = table.facts.initialCaseUpTo;
      if (rule === undefined) return;
      const except = new Set(rule.except);
      for (const key of table.keysBetween(1, rule.to)) {
        const letter = firstLetter(table.text(key));
        const source = firstLetter(english.get(key) ?? '');
        if (letter === undefined || source === undefined) continue;
        const same = isCapital(letter) === isCapital(source);
        // One comparison catches both faults: the case agrees although the key is listed as
        // differing, or it differs although the key is not listed.
        if (same === except.has(key)) {
          table.fault(
            key,
            'case',
            `begins with ${show(letter)} where en-US begins with ${show(source)}${except.has(key) ? ', listed as differing' : ''}`,
          );
        }
      }
    },
  ],
  [
    'final stop: a full stop or question mark where en-US has one, but for the listed keys',
    (table) => {
      const rule = table.facts.finalStop;
      if (rule === undefined) return;
      const except = new Set(rule.except);
      for (const key of table.keysBetween(1, rule.to)) {
        const text = table.text(key);
        if (text === '') continue;
        const stop = finalStopOf(text);
        const source = finalStopOf(english.get(key) ?? '');
        // Same test as for the initial case. A "." in place of "?" also counts as a difference,
        // not just a mark that is absent.
        if ((stop === source) === except.has(key)) {
          table.fault(
            key,
            'stop',
            `ends with ${show(stop)} where en-US ends with ${show(source)}${except.has(key) ? ', listed as differing' : ''}`,
          );
        }
      }
    },
  ],
  [
    'cross-table facts: shared texts',
    (table) => {
      for (const keys of table.facts.sameText ?? []) {
        // A missing key reads as '', so it differs from filled texts in its group. An empty group
        // gives a set of size 0 and is a fault as well.
        const texts = new Set(keys.map((key) => table.text(key)));
        if (texts.size !== 1)
          table.fault(keys.join(' = '), 'shared', `texts differ: ${[...texts].map(show).join(', ')}`);
      }
      // These tables come through the module's own loader, whereas `table` was read straight from
      // its file.
      const loaded = translationTables();
      for (const { locale, keys } of table.facts.sharedWith ?? []) {
        const other = loaded.get(locale as LocaleCode);
        // A locale that is not loaded or still empty is passed over, so facts can name it before
        // its table is filled.
        if (other === undefined || other.size === 0) continue;
        for (const key of keys) {
          if (other.get(key) !== table.text(key)) {
            table.fault(
              key,
              'shared',
              `${show(table.text(key))} differs from ${locale}'s ${show(other.get(key) ?? '')}`,
            );
          }
        }
      }
      for (const { locale, keys } of table.facts.differentFrom ?? []) {
        const other = loaded.get(locale as LocaleCode);
        if (other === undefined || other.size === 0) continue;
        for (const key of keys) {
          if (other.get(key) === table.text(key)) table.fault(key, 'shared', `should differ from ${locale}'s text`);
        }
      }
      const counted = table.facts.sharedCount;
      const other = counted === undefined ? undefined : loaded.get(counted.locale as LocaleCode);
      if (counted !== undefined && other !== undefined && other.size > 0) {
        // A key the other table lacks gives undefined, which equals no text and so is not counted.
        const same = table.keysBetween(1, counted.to).filter((key) => other.get(key) === table.text(key));
        if (same.length !== counted.count) {
          table.fault(
            `1-${counted.to}`,
            'shared',
            `${same.length} texts equal ${counted.locale}'s, the count is ${counted.count}`,
          );
        }
      }
      if (table.facts.convertedFrom !== undefined) checkConversion(table, table.facts.convertedFrom, loaded);
      const registered = loaded.get(table.locale as LocaleCode);
      // Compares only the number of keys, which is enough to notice a file that the index does not
      // load or loads as empty.
      if (registered === undefined || registered.size !== table.table.size) {
        table.fault('(index)', 'shared', 'the index of string tables does not load this table');
      }
    },
  ],
];

/**
 * A table converted character for character from another: each text has as
 * many characters as the source's, and only Chinese characters may differ.
 */
function checkConversion(
  table: Checked,
  rule: NonNullable<Facts['convertedFrom']>,
  loaded: ReadonlyMap<LocaleCode, StringTable>,
): void {
  const source = loaded.get(rule.locale as LocaleCode);
  if (source === undefined || source.size === 0) return;
  let equal = 0;
  for (const [key, text] of table.entries) {
    const original = source.get(key);
    if (original === undefined) {
      table.fault(key, 'converted', `${rule.locale} holds no text to convert`);
      continue;
    }
    // Spreading into code points makes one character one item, so the positions compared below
    // line up in both texts.
    const [mine, theirs] = [[...text], [...original]];
    if (mine.length !== theirs.length) {
      table.fault(key, 'converted', `has ${mine.length} characters, ${rule.locale} ${theirs.length}`);
      continue;
    }
    // "电" against "電" passes, since both are Chinese characters; a changed letter, digit or
    // punctuation mark is collected.
    const changed = mine.filter((char, at) => char !== theirs[at] && !(han.test(char) && han.test(theirs[at] ?? '')));
    if (changed.length > 0)
      table.fault(key, 'converted', `changes ${changed.join(' ')}, which are no Chinese characters`);
    // Only keys up to `n` are counted, the range that `equalCount` refers to, though the checks
    // above cover every entry.
    if (text === original && (positionOf.get(key) ?? 0) <= table.facts.n) equal += 1;
  }
  // The main loop starts from this table's keys, so keys that only the source holds need a pass of
  // their own.
  for (const key of source.keys()) if (!table.table.has(key)) table.fault(key, 'converted', `${rule.locale} holds it`);
  if (rule.equalCount !== undefined && equal !== rule.equalCount) {
    table.fault(
      '(conversion)',
      'converted',
      `${equal} texts of 1-${table.facts.n} equal ${rule.locale}'s, the count is ${rule.equalCount}`,
    );
  }
}

/**
 * Requires a letter of the table's script in each filled text unless the key is excused, and
 * checks the Latin words that stand beside such letters.
 */
function checkScript(table: Checked, rule: ScriptRule): void {
  const names = typeof rule.name === 'string' ? [rule.name] : rule.name;
  // The names become alternatives: Hiragana and Katakana give
  // `\p{Script=Hiragana}|\p{Script=Katakana}`.
  const letter = new RegExp(names.map((name) => `\\p{Script=${name}}`).join('|'), 'u');
  const scriptName = names.join(' or ');
  const latinWord = /\p{Script=Latin}+/gu;
  const without = new Set(rule.without ?? []);
  // Hides the module's `english` map: here it is the set of keys whose text is or may be English,
  // which excuses them from holding the script.
  const english = new Set(
    (table.facts.equalToEnUS ?? []).flatMap((group) => [...group.keys, ...(group.coincide ?? [])]),
  );
  const allowedLatin = rule.latinWords === undefined ? undefined : new Set(rule.latinWords);
  if (rule.withoutCount !== undefined && without.size !== rule.withoutCount) {
    table.fault(
      '(script)',
      'characters',
      `lists ${without.size} texts without ${scriptName} letters, the count is ${rule.withoutCount}`,
    );
  }
  for (const [key, text] of table.entries) {
    if (text === '') continue;
    const hasLetter = letter.test(text);
    const position = positionOf.get(key) ?? 0;
    const exact = rule.exactlyFrom !== undefined && position >= rule.exactlyFrom;
    if (!hasLetter && !without.has(key) && !english.has(key)) {
      table.fault(key, 'characters', `holds no ${scriptName} letter: ${show(text)}`);
    }
    // Before `exactlyFrom`, or when that is not set, a listed key may hold such letters without a
    // fault.
    if (hasLetter && exact && without.has(key))
      table.fault(key, 'characters', `is listed without ${scriptName} letters`);
    // A text with no letter of the script is not searched for Latin words; the test for a missing
    // letter deals with it.
    if (allowedLatin !== undefined && hasLetter) {
      // Addresses and tokens are blanked first. A word is an unbroken run of Latin letters
      // compared with its case, so "Wi-Fi" needs both "Wi" and "Fi" in the list.
      const stray = (text.replace(notWords, ' ').match(latinWord) ?? []).filter((word) => !allowedLatin.has(word));
      if (stray.length > 0) table.fault(key, 'characters', `holds the Latin words ${stray.join(', ')}`);
    }
  }
}

/**
 * Loaded outside the tests because `describe.each` needs its rows while the tests are still being
 * collected.
 */
const tables = loadTables();

describe('string tables', () => {
  it('has facts for every filled table and a table for every facts file', () => {
    // The pattern admits only names like "de-DE.json", which keeps `lookedUpKeys.json` and the
    // README out of the comparison.
    const factsFiles = readdirSync(factsDir).filter((file) => /^[a-z]{2}-[A-Z]{2}\.json$/.test(file));
    const filled = tables.map((table) => `${table.locale}.json`);
    // Finds facts whose table is absent or empty. The opposite case, a table without facts, has
    // already thrown in `loadTables`.
    expect(factsFiles.filter((file) => !filled.includes(file))).toEqual([]);
    for (const table of tables) expect(table.facts.locale).toBe(table.locale);
  });

  // With no filled table there would be no rows to hand to `describe.each`.
  if (tables.length === 0) return;
  describe.each(tables.map((table) => [table.locale, table] as const))('%s', (_locale, table) => {
    it.each(rules)('%s', (_rule, check) => {
      // Emptied in place, since the list is shared by all rules of this table and faults of the
      // previous rule would otherwise be reported again.
      table.faults.length = 0;
      check(table);
      // Comparing the whole list with [] prints every collected fault when the rule fails.
      expect(table.faults).toEqual([]);
    });
  });
});
