// The Picker route takes its `onSelect` as a param, which the navigator warns
// of once per run because such params cannot be persisted; the app keeps no
// navigation state. Tests that open the Picker keep that warning out of their output.
const FUNCTION_PARAMS_WARNING = 'Non-serializable values were found in the navigation state';

export function keepFunctionParamsWarningQuiet(): void {
  let restore: (() => void) | undefined;
  beforeAll(() => {
    const warn = console.warn;
    console.warn = (...values: unknown[]) => {
      if (typeof values[0] === 'string' && values[0].startsWith(FUNCTION_PARAMS_WARNING)) return;
      warn(...values);
    };
    restore = () => (console.warn = warn);
  });
  afterAll(() => restore?.());
}
