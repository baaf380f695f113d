// Text from an add-on or a link stands among the app's own: a right-to-left
// override it leaves open would reverse the " - Series" behind it. A
// first-strong isolate keeps its direction to itself; the end of an isolate
// also ends every embedding and override opened inside it. Text without
// right-to-left letters or direction controls cannot turn what stands around
// it, and stays as it is, as those who read or search it expect.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const OPENS_ISOLATE = new Set(['\u2066', '\u2067', '\u2068']);

// Direction controls, and the blocks of the scripts written right to left.
const TURNS_DIRECTION =
  /[\u061C\u200F\u202A-\u202E\u2066-\u2069\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/** The text's own isolates balanced: a stray end would close ours early, an open one would hold ours open. */
function balancedIsolates(text: string): string {
  let open = 0;
  let balanced = '';
  for (const char of text) {
    if (OPENS_ISOLATE.has(char)) open += 1;
    else if (char === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open -= 1;
    }
    balanced += char;
  }
  return balanced + POP_DIRECTIONAL_ISOLATE.repeat(open);
}

/** The text, isolated in its own direction where it could change that of its neighbours. */
export function isolatedText(text: string): string {
  if (!TURNS_DIRECTION.test(text)) return text;
  return `${FIRST_STRONG_ISOLATE}${balancedIsolates(text)}${POP_DIRECTIONAL_ISOLATE}`;
}
