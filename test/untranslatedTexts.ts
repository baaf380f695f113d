/**
 * Finds the texts that the interface shows or speaks without `translate`:
 * string literals (and constants holding one) in JSX text, in text-bearing
 * props, in alerts, toasts and loader titles, and `translate` calls given a
 * text that is no table key. Used by `translations/untranslatedTexts.test.ts`.
 */
import ts from 'typescript';

export interface UntranslatedText {
  /** The file, as given to `findUntranslatedTexts`. */
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

// Props and record fields that carry a text the user reads or hears.
const textNames: ReadonlySet<string> = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'message',
  'text',
  'headerTitle',
]);

// Where the receiver translates the value itself, which must then be a table key:
// the Picker's `headerTitle` parameter and the `header` of a Detail link section.
const keyedFields: ReadonlySet<string> = new Set(['headerTitle']);
const keyedProps: ReadonlySet<string> = new Set(['header']);

// Calls whose leading arguments are shown as they are: alert(title, message, buttons), showToast(message).
const shownArguments: ReadonlyMap<string, number> = new Map([
  ['alert', 2],
  ['showToast', 1],
]);

// Only texts with a letter are language; symbols and digits stand as they are.
const hasLetter = (text: string): boolean => /\p{L}/u.test(text);

const nameOf = (name: ts.Node): string | undefined =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name) ? name.text : undefined;

/** Name of a called function: `alert` for `alertDialog.alert(...)`, `translate` for `this.hub.translate(...)`. */
const calleeName = (call: ts.CallExpression): string | undefined => {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
};

/**
 * Walks `files` (paths readable by the compiler) with the compiler options of
 * `compilerOptions`, and gives every text that bypasses the tables; `isKey`
 * tells the table keys, which `translate` may be given.
 */
export function findUntranslatedTexts(
  files: readonly string[],
  compilerOptions: ts.CompilerOptions,
  isKey: (text: string) => boolean,
): UntranslatedText[] {
  const program = ts.createProgram(files, { ...compilerOptions, noEmit: true });
  const checker = program.getTypeChecker();
  const found: UntranslatedText[] = [];

  /** The literal texts an expression may give, through conditions, fallbacks, concatenation and constants. */
  const textsOf = (expression: ts.Expression): string[] => {
    if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) return [expression.text];
    if (ts.isTemplateExpression(expression)) {
      return [
        expression.head.text,
        ...expression.templateSpans.flatMap((span) => [span.literal.text, ...textsOf(span.expression)]),
      ];
    }
    if (ts.isParenthesizedExpression(expression) || ts.isAsExpression(expression)) {
      return textsOf(expression.expression);
    }
    if (ts.isConditionalExpression(expression))
      return [...textsOf(expression.whenTrue), ...textsOf(expression.whenFalse)];
    if (ts.isBinaryExpression(expression)) {
      const operator = expression.operatorToken.kind;
      if (operator === ts.SyntaxKind.AmpersandAmpersandToken) return textsOf(expression.right);
      if (
        operator === ts.SyntaxKind.PlusToken ||
        operator === ts.SyntaxKind.BarBarToken ||
        operator === ts.SyntaxKind.QuestionQuestionToken
      ) {
        return [...textsOf(expression.left), ...textsOf(expression.right)];
      }
      return [];
    }
    if (ts.isCallExpression(expression)) {
      // A method of the text itself, such as `'Retry'.toUpperCase()`.
      const callee = expression.expression;
      return ts.isPropertyAccessExpression(callee) && /^to(Upper|Lower)Case$|^trim$/.test(callee.name.text)
        ? textsOf(callee.expression)
        : [];
    }
    if (ts.isIdentifier(expression) || ts.isPropertyAccessExpression(expression)) {
      // A constant holding a text, in this file or imported.
      const type = checker.getTypeAtLocation(expression);
      const parts = type.isUnion() ? type.types : [type];
      return parts.flatMap((part) => (part.isStringLiteral() ? [part.value] : []));
    }
    return [];
  };

  for (const source of program.getSourceFiles()) {
    if (!files.includes(source.fileName)) continue;
    const report = (node: ts.Node, texts: readonly string[]): void => {
      for (const text of texts) {
        if (!hasLetter(text)) continue;
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        found.push({ file: source.fileName, line: line + 1, text: text.trim() });
      }
    };
    const reportUnlessKeys = (node: ts.Expression): void =>
      report(
        node,
        textsOf(node).filter((text) => !isKey(text)),
      );
    const reportRecord = (node: ts.ObjectLiteralExpression): void => {
      for (const property of node.properties) {
        if (!ts.isPropertyAssignment(property)) continue;
        const name = nameOf(property.name) ?? '';
        if (keyedFields.has(name)) reportUnlessKeys(property.initializer);
        else if (textNames.has(name)) report(property.initializer, textsOf(property.initializer));
      }
    };
    const reportProp = (name: string, value: ts.JsxAttributeValue): void => {
      const shown = ts.isJsxExpression(value) ? value.expression : value;
      if (shown === undefined || !ts.isExpression(shown)) return;
      if (keyedProps.has(name)) reportUnlessKeys(shown);
      else if (textNames.has(name)) report(shown, textsOf(shown));
    };
    const visit = (node: ts.Node): void => {
      if (ts.isJsxText(node)) {
        report(node, [node.text]);
      } else if (ts.isJsxExpression(node) && node.expression !== undefined && !ts.isJsxAttribute(node.parent)) {
        report(node, textsOf(node.expression));
      } else if (ts.isJsxAttribute(node) && node.initializer !== undefined) {
        reportProp(nameOf(node.name) ?? '', node.initializer);
      } else if (ts.isObjectLiteralExpression(node)) {
        // Records with a text field: alert buttons, a placeholder's action, loader titles.
        reportRecord(node);
      } else if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        const shown = shownArguments.get(name ?? '');
        if (shown !== undefined)
          node.arguments.slice(0, shown).forEach((argument) => report(argument, textsOf(argument)));
        const [first] = node.arguments;
        if (name === 'translate' && first !== undefined) reportUnlessKeys(first);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
