/*
 * Turns a filter text into SQL with `?` marks and the list of values for them, without touching
 * the database. The text is first split completely into tokens; then one nested function per
 * grammar level walks them through a shared position, each returning its piece of SQL. Values are
 * pushed as their comparisons are read, from left to right, which keeps them in the order of the
 * marks. Any failure throws an error that quotes the query and the position.
 */
import type { SqlValue } from '../sql/types';
import { type Column, type Table, toSql } from './table';

// The filter language of result sets, compiled to a SQL condition:
//
//   query      := or
//   or         := and (("OR" | "||") and)*
//   and        := not (("AND" | "&&") not)*
//   not        := "NOT" not | "(" query ")" | comparison
//   comparison := column ("=" | "==" | "!=" | "<" | "<=" | ">" | ">=") value
//   value      := "text" | 'text' | number | true | false | $0, $1, ...
//
// Keywords are case-insensitive. Column names must be the table's; every value
// becomes a bound parameter, so nothing of the query's text reaches the SQL but
// the table's own quoted column names and fixed operators.

export type QueryArgument = string | number | boolean | Date;

/**
 * `params` holds one value per `?` in `sql`, in the same order. Whoever joins two conditions must
 * join both parts in the same sequence, as `Results.filtered` does.
 */
export interface SqlCondition {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** The WHERE clause of a condition, with its leading space, or nothing without one. */
export function whereClause(condition: SqlCondition | undefined): string {
  return condition ? ` WHERE ${condition.sql}` : '';
}

/**
 * `at` is the token's index in the query text, kept for error messages.
 */
type Token =
  | { kind: 'punct'; text: '(' | ')'; at: number }
  | { kind: 'logic'; text: 'AND' | 'OR' | 'NOT'; at: number }
  | { kind: 'compare'; text: string; at: number }
  | { kind: 'name'; text: string; at: number }
  | { kind: 'value'; value: QueryArgument; at: number }
  | { kind: 'argument'; index: number; at: number }
  | { kind: 'end'; at: number };

/**
 * The sticky flag makes a match start exactly at `lastIndex`, so an unknown character fails rather
 * than being skipped. Two-character operators stand before their one-character beginnings;
 * otherwise `<=` would be read as `<` and then `=`. The order of the groups must agree with the
 * destructuring in `tokenize`.
 */
const TOKEN =
  /(?:(\(|\))|(&&|\|\|)|(==|!=|<=|>=|=|<|>)|\$(\d+)|"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)|([A-Za-z_][A-Za-z0-9_]*))/y;

const ORDERING = new Set(['<', '<=', '>', '>=']);

class QueryError extends Error {
  constructor(query: string, reason: string, at: number) {
    super(`Database: cannot read the query "${query}": ${reason} at position ${at}`);
  }
}

/**
 * Drops the backslash and keeps the character after it, whatever it is: `\"` gives a quote, and
 * `\n` gives the letter n, not a line break.
 */
function unescape(text: string): string {
  return text.replace(/\\(.)/g, '$1');
}

function tokenize(query: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  for (;;) {
    // Skipping spaces before the end test lets a query end in blanks without an "unexpected text"
    // error.
    while (at < query.length && /\s/.test(query.charAt(at))) at += 1;
    if (at === query.length) break;
    TOKEN.lastIndex = at;
    const match = TOKEN.exec(query);
    if (!match) throw new QueryError(query, 'unexpected text', at);
    const [, punct, logic, compare, argument, doubleQuoted, singleQuoted, number, word] = match;
    // Quoted texts are compared with undefined further down because an empty text is a valid value
    // but falsy.
    if (punct) tokens.push({ kind: 'punct', text: punct as '(' | ')', at });
    else if (logic) tokens.push({ kind: 'logic', text: logic === '&&' ? 'AND' : 'OR', at });
    else if (compare) tokens.push({ kind: 'compare', text: compare, at });
    else if (argument !== undefined) tokens.push({ kind: 'argument', index: Number(argument), at });
    else if (doubleQuoted !== undefined) tokens.push({ kind: 'value', value: unescape(doubleQuoted), at });
    else if (singleQuoted !== undefined) tokens.push({ kind: 'value', value: unescape(singleQuoted), at });
    else if (number !== undefined) tokens.push({ kind: 'value', value: Number(number), at });
    else if (word !== undefined) {
      // Keywords win over names, so a column called `and` or `true` could not be used in a query.
      // Other words keep their case, since the column lookup is case-sensitive.
      const upper = word.toUpperCase();
      if (upper === 'AND' || upper === 'OR' || upper === 'NOT') tokens.push({ kind: 'logic', text: upper, at });
      else if (upper === 'TRUE' || upper === 'FALSE') tokens.push({ kind: 'value', value: upper === 'TRUE', at });
      else tokens.push({ kind: 'name', text: word, at });
    }
    at = TOKEN.lastIndex;
  }
  // Nothing in the parser steps past this token, so looking at the current token always finds one.
  tokens.push({ kind: 'end', at: query.length });
  return tokens;
}

function describeToken(token: Token): string {
  switch (token.kind) {
    case 'end':
      return 'the end';
    case 'value':
      return typeof token.value === 'string' ? 'a text' : String(token.value);
    case 'argument':
      return `$${token.index}`;
    default:
      return `"${token.text}"`;
  }
}

/** Compiles `query` over `table` with its positional `args` into a SQL condition. */
export function compileQuery(table: Table, query: string, args: readonly QueryArgument[]): SqlCondition {
  // A character that fits no token is reported before any column or type error, even one earlier
  // in the text.
  const tokens = tokenize(query);
  const params: SqlValue[] = [];
  let position = 0;

  const peek = (): Token => tokens[position] as Token;
  // Callers write `return fail(...)` where TypeScript must narrow a token or column for the lines
  // after it.
  const fail = (reason: string, token: Token = peek()): never => {
    throw new QueryError(query, reason, token.at);
  };
  const isLogic = (text: 'AND' | 'OR' | 'NOT'): boolean => {
    const token = peek();
    return token.kind === 'logic' && token.text === text;
  };

  // Checks the value of one comparison and pushes its stored form to `params`. An argument used
  // twice is pushed twice, once for each mark.
  const bind = (column: Column, operator: string, token: Token): void => {
    let value: QueryArgument;
    let label: string;
    if (token.kind === 'value') {
      value = token.value;
      label = describeToken(token);
    } else if (token.kind === 'argument') {
      const argument = args[token.index];
      if (argument === undefined) fail(`there is no argument $${token.index}`, token);
      value = argument as QueryArgument;
      label = `$${token.index}`;
    } else {
      return fail(`expected a value after ${column.name} ${operator}, found ${describeToken(token)}`, token);
    }
    // Flags are stored as 0 and 1, so SQL would accept an ordering; it is refused here instead.
    if (column.type === 'bool' && ORDERING.has(operator)) {
      fail(`the flag ${column.name} cannot be compared with ${operator}`, token);
    }
    try {
      // A filter compares with the number as given: `count < 0.5` must find a count of 0.
      const where = `${column.name} ${operator} ${label}`;
      // `toSql` would cut 1.5 to 1, and `count < 1.5` would then miss a count of 1. NaN and
      // infinities still go to `toSql`, which rejects them.
      params.push(
        column.type === 'int' && typeof value === 'number' && Number.isFinite(value)
          ? value
          : toSql(column.type, value, where),
      );
    } catch (error) {
      // The prefix is removed because `QueryError` puts its own in front.
      fail((error as Error).message.replace(/^Database: /, ''), token);
    }
  };

  const comparison = (): string => {
    const name = peek();
    if (name.kind !== 'name') return fail(`expected a column name, found ${describeToken(name)}`);
    const column = table.byName.get(name.text);
    if (!column) return fail(`${table.name} has no column "${name.text}"`);
    position += 1;
    const operator = peek();
    if (operator.kind !== 'compare') return fail(`expected a comparison after ${name.text}`);
    position += 1;
    // Must run before the position moves on: it fails on the end token, which is therefore never
    // passed.
    bind(column, operator.text, peek());
    position += 1;
    return `${column.quoted} ${operator.text === '==' ? '=' : operator.text} ?`;
  };

  const not = (): string => {
    if (isLogic('NOT')) {
      position += 1;
      // Calling itself takes just the next term and allows repeated NOTs; the parentheses keep the
      // negation to that term in the SQL.
      return `NOT (${not()})`;
    }
    const token = peek();
    if (token.kind === 'punct' && token.text === '(') {
      position += 1;
      const inner = or();
      const close = peek();
      if (close.kind !== 'punct' || close.text !== ')') fail(`expected ")", found ${describeToken(close)}`);
      position += 1;
      return `(${inner})`;
    }
    return comparison();
  };

  const and = (): string => {
    const parts = [not()];
    while (isLogic('AND')) {
      position += 1;
      parts.push(not());
    }
    // Several parts are wrapped so that the piece keeps its meaning inside a larger expression.
    return parts.length === 1 ? (parts[0] as string) : `(${parts.join(' AND ')})`;
  };

  const or = (): string => {
    const parts = [and()];
    while (isLogic('OR')) {
      position += 1;
      parts.push(and());
    }
    return parts.length === 1 ? (parts[0] as string) : `(${parts.join(' OR ')})`;
  };

  // For example, `count = 1 OR count = 2 AND hidden = false` becomes `("count" = ? OR ("count" = ?
  // AND "hidden" = ?))` with the values 1, 2, 0.
  const sql = or();
  // Without this test a leftover such as a second comparison or a stray `)` would be dropped
  // silently, and the filter would match by its first part alone.
  if (peek().kind !== 'end') fail(`unexpected ${describeToken(peek())}`);
  return { sql, params };
}
