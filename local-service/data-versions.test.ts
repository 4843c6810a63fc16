/*
 * Checks that a write moves the versions of the data it may change and leaves other versions
 * alone. Each test gets its own in-memory table with one row per user, reads versions through
 * versionOf, writes, and reads them again. Only the comparison matters, as a version is a sum of
 * counters.
 */
import { openDatabase, type DB } from "./database";
import { versionOf } from "./data-versions";

// Kept answers are only as right as the versions they are checked against: a change of a row an
// answer shows must move its version, and rows of somebody else should leave it alone.

let db: DB;
beforeEach(() => {
  db = openDatabase(":memory:");
  // The ids are left out, so SQLite assigns them: row 1 is user 5's, row 2 is user 6's. The UNIQUE
  // pair gives the upsert case its conflict, since (6, 'b') already exists.
  db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER, text TEXT, read_at TEXT, UNIQUE (user_id, text));
    INSERT INTO notes (user_id, text) VALUES (5, 'a'), (6, 'b');`);
});
afterEach(() => db.close());

const FIVE = ["notes@user_id=5"];
const SIX = ["notes@user_id=6"];
const ROW_ONE = ["notes@id=1"];

test.each([
  ["an insert for user 5", () => db.prepare("INSERT INTO notes (user_id, text) VALUES (?, ?)").run(5, "c"), { five: true, six: false, row: false }],
  ["an insert given as a list", () => db.prepare("INSERT INTO notes (user_id, text) VALUES (?, ?)").run([6, "c"]), { five: false, six: true, row: false }],
  ["an update of user 5's rows", () => db.prepare("UPDATE notes SET read_at = ? WHERE user_id = ? AND read_at IS NULL").run("now", 5), { five: true, six: false, row: true }],
  ["an update of one row by id", () => db.prepare("UPDATE notes SET text = ? WHERE id = ?").run("x", 2), { five: true, six: true, row: false }],
  ["an update with a question mark in a text", () => db.prepare("UPDATE notes SET text = 'kdo?' WHERE user_id = ?").run(5), { five: true, six: false, row: true }],
  ["an update with OR", () => db.prepare("UPDATE notes SET text = ? WHERE user_id = ? OR text = ?").run("x", 5, "b"), { five: true, six: true, row: true }],
  ["an update moving a row to another user", () => db.prepare("UPDATE notes SET user_id = ? WHERE user_id = ?").run(6, 5), { five: true, six: true, row: true }],
  ["an insert with a constant user", () => db.prepare("INSERT INTO notes (user_id, text) VALUES (6, ?)").run("c"), { five: true, six: true, row: false }],
  ["named parameters", () => db.prepare("INSERT INTO notes (user_id, text) VALUES (@user, @text)").run({ user: 6, text: "c" }), { five: true, six: true, row: false }],
  ["an upsert", () => db.prepare("INSERT INTO notes (user_id, text) VALUES (?, ?) ON CONFLICT (user_id, text) DO UPDATE SET read_at = 'x'").run(6, "b"), { five: true, six: true, row: true }],
  ["a deletion", () => db.prepare("DELETE FROM notes WHERE id = ?").run(2), { five: true, six: true, row: true }],
  ["a script", () => db.exec("UPDATE notes SET text = 'y' WHERE id = 2"), { five: true, six: true, row: true }],
])("%s moves the versions of the rows it may change", (_name, write, expected) => {
  // Reading before the write also registers user_id and id as watched columns of notes. Without
  // that, noteWrite would find no columns to tell rows apart by and would bump table keys alone.
  const before = { five: versionOf(db, FIVE), six: versionOf(db, SIX), row: versionOf(db, ROW_ONE), table: versionOf(db, ["notes"]) };
  write();
  // A "true" may be cautious: an update by id names no user, so both users' versions are expected
  // to move although row 2 is user 6's.
  expect({ five: versionOf(db, FIVE) !== before.five, six: versionOf(db, SIX) !== before.six, row: versionOf(db, ROW_ONE) !== before.row }).toEqual(expected);
  expect(versionOf(db, ["notes"])).not.toBe(before.table);
});

test("a write that changed nothing moves no version", () => {
  const before = versionOf(db, [...FIVE, "notes"]);
  // No row has user 99, so the statement runs but changes zero rows.
  db.prepare("UPDATE notes SET text = ? WHERE user_id = ?").run("z", 99);
  expect(versionOf(db, [...FIVE, "notes"])).toBe(before);
});
