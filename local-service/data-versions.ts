import type Database from "better-sqlite3";

// Which data has changed, so that answers built from it can be kept until it does. Every write the
// service makes goes through a prepared statement; the statement's text names the table it
// changes and, for an update, the columns. Anything that cannot be read so (a deletion, which may
// cascade, or a script) counts as a change of everything.
//
// A write can also be told apart by the rows it touches: an insert by the values of its columns,
// an update by the `column = ?` terms its WHERE clause is made of. An answer that shows the rows of
// one user (or one record) depends on "table@column=value" and stays valid while other users'
// rows change.

type Counters = Map<string, number>;
type State = { counters: Counters; scoped: Map<string, Set<string>> };
const states = new WeakMap<Database.Database, State>();
const EVERYTHING = "*";

function stateOf(db: Database.Database): State {
  let found = states.get(db);
  if (!found) {
    found = { counters: new Map(), scoped: new Map() };
    states.set(db, found);
  }
  return found;
}

function bump(counters: Counters, key: string): void {
  counters.set(key, (counters.get(key) ?? 0) + 1);
}

/** How a write statement changes data, worked out once per statement text. */
export type WriteShape = {
  /** Keys every run of the statement changes. */
  keys: string[];
  table: string;
  /** Columns the changed rows are known by, with the position of their value among the parameters. */
  scopes: { column: string; parameter: number }[];
  /** Columns set to a new value: a row may move from one value of such a column to another. */
  moved: string[];
  /** A shape nothing can be told about: a change of everything. */
  unknown: boolean;
  /** New rows only: no row that was there before changes. */
  insert: boolean;
};

const INSERT = /^\s*INSERT(?:\s+OR\s+(\w+))?\s+INTO\s+(\w+)\s*\(([^)]*)\)\s*VALUES\s*\(([\s\S]*)\)\s*$/i;
const ANY_INSERT = /^\s*(?:INSERT|REPLACE)(?:\s+OR\s+\w+)?\s+INTO\s+(\w+)/i;
const UPDATE = /^\s*UPDATE(?:\s+OR\s+\w+)?\s+(\w+)\s+SET\s+([\s\S]*?)(?:\s+WHERE\s+([\s\S]*))?$/i;
// Parameters of a piece of a statement; a "?" inside a quoted text is no parameter.
const placeholders = (text: string) => (text.replace(/'(?:[^']|'')*'/g, "").match(/\?/g) ?? []).length;

/** Splits a list on top-level commas (not those inside parentheses or quotes). */
function topLevelItems(text: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === "'") quoted = !quoted;
    else if (quoted) continue;
    else if (char === "(") depth++;
    else if (char === ")") depth--;
    else if (char === "," && depth === 0) {
      items.push(text.slice(start, i));
      start = i + 1;
    }
  }
  items.push(text.slice(start));
  return items.map((item) => item.trim());
}

export function writeShape(sql: string): WriteShape {
  const unknown: WriteShape = { keys: [EVERYTHING], table: "", scopes: [], moved: [], unknown: true, insert: false };
  const insert = INSERT.exec(sql);
  if (insert && !/\bON\s+CONFLICT\b/i.test(sql) && (insert[1] ?? "").toUpperCase() !== "REPLACE") {
    const table = insert[2].toLowerCase();
    const columns = topLevelItems(insert[3]).map((column) => column.toLowerCase());
    const values = topLevelItems(insert[4]);
    const scopes: WriteShape["scopes"] = [];
    if (values.length === columns.length) {
      let parameter = 0;
      values.forEach((value, i) => {
        if (value === "?") scopes.push({ column: columns[i], parameter });
        parameter += placeholders(value);
      });
    }
    const known = new Set(scopes.map((scope) => scope.column));
    // A column given no parameter (a constant, a default) is unknown.
    const moved = columns.filter((column) => !known.has(column));
    return { keys: [table, `${table}:rows`], table, scopes, moved, unknown: false, insert: true };
  }
  const anyInsert = ANY_INSERT.exec(sql);
  if (anyInsert) {
    // An upsert or a replacement may change an existing row: by whatever values, so by any row.
    const table = anyInsert[1].toLowerCase();
    return { keys: [table, `${table}:rows`], table, scopes: [], moved: [], unknown: true, insert: false };
  }
  const update = UPDATE.exec(sql);
  if (update) {
    const table = update[1].toLowerCase();
    const assigned = [...update[2].matchAll(/(?:^|,)\s*(\w+)\s*=/g)].map((match) => match[1].toLowerCase());
    const scopes: WriteShape["scopes"] = [];
    const where = update[3] ?? "";
    if (where !== "" && !/\bOR\b|[()]/i.test(where)) {
      let parameter = placeholders(update[2]);
      for (const term of where.split(/\s+AND\s+/i)) {
        const match = /^\s*(\w+)\s*=\s*\?\s*$/.exec(term);
        if (match) scopes.push({ column: match[1].toLowerCase(), parameter });
        parameter += placeholders(term);
      }
    }
    return { keys: [table, ...assigned.map((column) => `${table}.${column}`)], table, scopes, moved: assigned, unknown: false, insert: false };
  }
  return unknown;
}

/** Notes a write that changed rows, with the parameters it ran with. */
export function noteWrite(db: Database.Database, shape: WriteShape, args: readonly unknown[]): void {
  const { counters, scoped } = stateOf(db);
  const parameters = args.length === 1 && Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  for (const key of shape.keys) bump(counters, key);
  if (shape.unknown) {
    if (shape.table) bump(counters, `${shape.table}@*`);
    return;
  }
  const columns = scoped.get(shape.table);
  if (!columns) return;
  // Named parameters (an object) cannot be told apart here: by any row.
  const positional = parameters.length === 0 || typeof parameters[0] !== "object" || parameters[0] === null;
  for (const column of columns) {
    const scope = positional && !shape.moved.includes(column) ? shape.scopes.find((known) => known.column === column) : undefined;
    if (scope && scope.parameter < parameters.length) bump(counters, `${shape.table}@${column}=${String(parameters[scope.parameter])}`);
    // A new row has an id of its own that no answer showed.
    else if (!(shape.insert && column === "id")) bump(counters, `${shape.table}@${column}~`);
  }
}

/** Notes a change nobody can tell the extent of (a script run with `exec`). */
export function noteAnyWrite(db: Database.Database): void {
  bump(stateOf(db).counters, EVERYTHING);
}

/** The counters a list of dependencies adds up, worked out once for data that is checked often. */
export type Watch = { readonly keys: readonly string[] };

/**
 * What to watch for a list of dependencies: "table" for any change of a table, "table.column" for
 * new rows of the table or a change of that column, "table@column=value" for a change of the rows
 * whose column has that value (new ones included).
 */
export function watch(db: Database.Database, dependencies: readonly string[]): Watch {
  const state = stateOf(db);
  const keys = new Set<string>([EVERYTHING]);
  for (const dependency of dependencies) {
    const at = dependency.indexOf("@");
    if (at >= 0) {
      const table = dependency.slice(0, at);
      const column = dependency.slice(at + 1, dependency.indexOf("=", at));
      let columns = state.scoped.get(table);
      if (!columns) {
        columns = new Set();
        state.scoped.set(table, columns);
      }
      // From now on, writes to the table are told apart by this column.
      columns.add(column);
      keys.add(`${table}@*`).add(`${table}@${column}~`).add(dependency);
      continue;
    }
    const dot = dependency.indexOf(".");
    if (dot >= 0) keys.add(`${dependency.slice(0, dot)}:rows`);
    keys.add(dependency);
  }
  return { keys: [...keys] };
}

/** A number that grows whenever any of the watched data changes. */
export function versionOfWatch(db: Database.Database, watched: Watch): number {
  const { counters } = stateOf(db);
  let version = 0;
  for (const key of watched.keys) version += counters.get(key) ?? 0;
  return version;
}

/** `versionOfWatch` for dependencies named once (see `watch`). */
export function versionOf(db: Database.Database, dependencies: readonly string[]): number {
  return versionOfWatch(db, watch(db, dependencies));
}
