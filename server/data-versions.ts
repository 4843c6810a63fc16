import type Database from "better-sqlite3";

// Which data has changed, so that answers built from it can be kept until it does. Every write the
// service makes goes through a prepared statement; the statement's text names the table it
// changes and, for an update, the columns. Anything that cannot be read so (a deletion, which may
// cascade, or a script) counts as a change of everything.

type Counters = Map<string, number>;
const counters = new WeakMap<Database.Database, Counters>();
const EVERYTHING = "*";

function countersOf(db: Database.Database): Counters {
  let found = counters.get(db);
  if (!found) {
    found = new Map();
    counters.set(db, found);
  }
  return found;
}

function bump(db: Database.Database, keys: string[]): void {
  const map = countersOf(db);
  for (const key of keys) map.set(key, (map.get(key) ?? 0) + 1);
}

const INSERT = /^\s*(?:INSERT|REPLACE)(?:\s+OR\s+\w+)?\s+INTO\s+(\w+)/i;
const UPDATE = /^\s*UPDATE(?:\s+OR\s+\w+)?\s+(\w+)\s+SET\s+([\s\S]*?)(?:\s+WHERE\s[\s\S]*)?$/i;

/** Notes a write that changed rows. */
export function noteWrite(db: Database.Database, sql: string): void {
  const insert = INSERT.exec(sql);
  if (insert) return bump(db, [insert[1].toLowerCase(), `${insert[1].toLowerCase()}:rows`]);
  const update = UPDATE.exec(sql);
  if (update) {
    const table = update[1].toLowerCase();
    const columns = [...update[2].matchAll(/(?:^|,)\s*(\w+)\s*=/g)].map((match) => `${table}.${match[1].toLowerCase()}`);
    return bump(db, [table, ...columns]);
  }
  bump(db, [EVERYTHING]);
}

/** Notes a change nobody can tell the extent of (a script run with `exec`). */
export function noteAnyWrite(db: Database.Database): void {
  bump(db, [EVERYTHING]);
}

/**
 * A number that grows whenever any of the named data changes: "table" for any change of a table,
 * "table.column" for new rows of the table or a change of that column.
 */
export function versionOf(db: Database.Database, dependencies: readonly string[]): number {
  const map = countersOf(db);
  const count = (key: string) => map.get(key) ?? 0;
  let version = 0;
  for (const dependency of dependencies) {
    const dot = dependency.indexOf(".");
    version += count(EVERYTHING) + (dot < 0 ? count(dependency) : count(`${dependency.slice(0, dot)}:rows`) + count(dependency));
  }
  return version;
}
