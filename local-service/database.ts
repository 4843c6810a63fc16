/*
 * Opens a SQLite database, sets the options of the connection, creates whatever tables and indexes
 * are not there yet, and hands back a connection that reuses prepared statements. The order in
 * openDatabase matters: the folder must exist before the file is opened, and the connection
 * options are set before the schema runs. From then on a call of prepare looks its SQL text up in
 * a map owned by that connection, so two callers with the same text share one statement object.
 * isSeeded relies on the schema having been run, because it reads the meta table.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";

/**
 * The plain library type, so callers of openDatabase cannot see from it that prepare hands out
 * shared statements. They have to know the rule stated at the class below.
 */
export type DB = Database.Database;

/**
 * Tables come first and indexes after, since an index needs its table. Uniqueness carries some of
 * the rules: usernames and emails collide regardless of ASCII case, and a user has at most one
 * check-in per code and day. When a code is deleted, qr_token_id becomes NULL, and SQLite treats
 * NULLs as distinct there, so the kept check-ins do not collide. The two partial indexes on
 * checkin_attempts serve a query only if its WHERE clause implies the same outcome condition, so a
 * change to that list of outcomes has to be made in the counting queries as well.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'player',
  points INTEGER NOT NULL DEFAULT 0,
  is_verified INTEGER NOT NULL DEFAULT 0,
  field_manager_approved INTEGER NOT NULL DEFAULT 0,
  can_ban_users INTEGER NOT NULL DEFAULT 0,
  can_approve_events INTEGER NOT NULL DEFAULT 0,
  can_edit_fields INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  discord TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  show_email INTEGER NOT NULL DEFAULT 0,
  show_city INTEGER NOT NULL DEFAULT 1,
  show_socials INTEGER NOT NULL DEFAULT 1,
  hidden_from_user_list INTEGER NOT NULL DEFAULT 0,
  checkin_blocked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fields (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  region TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  verified INTEGER NOT NULL DEFAULT 0,
  field_type TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  rules TEXT,
  contact_name TEXT NOT NULL DEFAULT '',
  contact_email TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  rental_available INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_managers (
  field_id INTEGER NOT NULL REFERENCES fields(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (field_id, user_id)
);
CREATE TABLE IF NOT EXISTS field_albums (
  id INTEGER PRIMARY KEY,
  field_id INTEGER NOT NULL REFERENCES fields(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  mobile_uploads INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_photos (
  id INTEGER PRIMARY KEY,
  field_id INTEGER NOT NULL REFERENCES fields(id) ON DELETE CASCADE,
  album_id INTEGER REFERENCES field_albums(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  event_date TEXT NOT NULL,
  start_time TEXT NOT NULL DEFAULT '',
  event_type TEXT NOT NULL DEFAULT '',
  field_id INTEGER REFERENCES fields(id) ON DELETE SET NULL,
  lat REAL,
  lng REAL,
  price TEXT NOT NULL DEFAULT '',
  capacity INTEGER,
  registration_mode TEXT NOT NULL DEFAULT 'internal',
  external_registration_url TEXT NOT NULL DEFAULT '',
  -- how the record names its field and day: 'object' (embedded field), 'id' (plain field id),
  -- 'legacy' (field name, "date" and "type" members) — older records of the service look so
  wire_style TEXT NOT NULL DEFAULT 'object',
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'prihlasen',
  checked_in INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (event_id, user_id)
);
CREATE TABLE IF NOT EXISTS qr_tokens (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  field_id INTEGER NOT NULL REFERENCES fields(id) ON DELETE CASCADE,
  event_id INTEGER REFERENCES events(id) ON DELETE CASCADE,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checkins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  qr_token_id INTEGER REFERENCES qr_tokens(id) ON DELETE SET NULL,
  field_id INTEGER REFERENCES fields(id) ON DELETE SET NULL,
  event_id INTEGER REFERENCES events(id) ON DELETE SET NULL,
  qr_type TEXT NOT NULL,
  day TEXT NOT NULL,
  points INTEGER NOT NULL,
  latitude REAL,
  longitude REAL,
  accuracy REAL,
  source TEXT NOT NULL DEFAULT '',
  device_info TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, qr_token_id, day)
);
CREATE TABLE IF NOT EXISTS checkin_attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  qr_token TEXT NOT NULL,
  outcome TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  accuracy REAL,
  is_mock INTEGER NOT NULL DEFAULT 0,
  device_info TEXT NOT NULL DEFAULT '',
  integrity_result TEXT NOT NULL DEFAULT '',
  ip TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS teams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  region TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  recruitment_open INTEGER NOT NULL DEFAULT 0,
  recruitment_form TEXT NOT NULL DEFAULT '',
  members_public INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS team_members (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL DEFAULT 'member',
  UNIQUE (team_id, user_id)
);
CREATE TABLE IF NOT EXISTS team_join_requests (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL DEFAULT '',
  status TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE TABLE IF NOT EXISTS listings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  listing_type TEXT NOT NULL DEFAULT 'prodavam',
  category TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  price TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'ke schvaleni',
  approved INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS listing_photos (
  id INTEGER PRIMARY KEY,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  filename TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, target_type, target_id)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  target_type TEXT NOT NULL DEFAULT '',
  target_id INTEGER,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_preferences (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  push_enabled INTEGER NOT NULL DEFAULT 1,
  messages INTEGER NOT NULL DEFAULT 1,
  event_changes INTEGER NOT NULL DEFAULT 1,
  marketplace_watch INTEGER NOT NULL DEFAULT 1,
  regions TEXT NOT NULL DEFAULT '',
  web_enabled INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  user_a INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS blocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, blocked_user_id)
);
CREATE TABLE IF NOT EXISTS user_reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS issue_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reason TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  target_type TEXT NOT NULL DEFAULT '',
  target_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  filename TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rewards (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  points_cost INTEGER NOT NULL DEFAULT 0,
  redemption_mode TEXT NOT NULL DEFAULT 'points',
  is_physical INTEGER NOT NULL DEFAULT 0,
  stock INTEGER,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS patch_codes (
  code TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS redemptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reward_id INTEGER NOT NULL REFERENCES rewards(id),
  points_spent INTEGER NOT NULL DEFAULT 0,
  patch_code TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reward_orders (
  id INTEGER PRIMARY KEY,
  redemption_id INTEGER NOT NULL REFERENCES redemptions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'received',
  shipping_method TEXT NOT NULL,
  full_name TEXT NOT NULL,
  street TEXT NOT NULL,
  city TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  country TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  pickup_point TEXT NOT NULL DEFAULT '',
  tracking_code TEXT NOT NULL DEFAULT '',
  tracking_url TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS patch_code_attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

-- The lookups of the handlers; a list or a count grows with use and must never read a whole table.
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens (user_id);
CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets (user_id);
CREATE INDEX IF NOT EXISTS fields_created ON fields (created_at, id);
CREATE INDEX IF NOT EXISTS field_managers_user ON field_managers (user_id);
CREATE INDEX IF NOT EXISTS field_albums_field ON field_albums (field_id);
CREATE INDEX IF NOT EXISTS field_photos_field ON field_photos (field_id, album_id);
CREATE INDEX IF NOT EXISTS field_photos_album ON field_photos (album_id);
CREATE INDEX IF NOT EXISTS comments_target ON comments (target_type, target_id);
CREATE INDEX IF NOT EXISTS events_date ON events (event_date, start_time);
CREATE INDEX IF NOT EXISTS events_field ON events (field_id, event_date);
CREATE INDEX IF NOT EXISTS registrations_user ON registrations (user_id);
CREATE INDEX IF NOT EXISTS qr_tokens_field ON qr_tokens (field_id, kind);
CREATE INDEX IF NOT EXISTS qr_tokens_event ON qr_tokens (event_id);
CREATE INDEX IF NOT EXISTS checkins_field ON checkins (field_id);
CREATE INDEX IF NOT EXISTS checkins_event ON checkins (event_id);
-- Refused check-ins are counted per user and per address within a window; the counts read only
-- the index. An address (a proxy, a shared network) may carry many accepted check-ins, which the
-- address index leaves out.
-- Both hold refusals only, so an accepted or repeated check-in writes neither; the table is pruned to
-- the window (but for suspicious attempts), so deleting an account may read it whole.
DROP INDEX IF EXISTS checkin_attempts_user;
DROP INDEX IF EXISTS checkin_attempts_ip;
DROP INDEX IF EXISTS checkin_attempts_user_outcome;
CREATE INDEX IF NOT EXISTS checkin_attempts_user_refused ON checkin_attempts (user_id, created_at, outcome)
  WHERE outcome NOT IN ('success', 'duplicate', 'blocked_ip', 'too_many_attempts');
CREATE INDEX IF NOT EXISTS checkin_attempts_ip_refused ON checkin_attempts (ip, created_at, user_id, outcome)
  WHERE outcome NOT IN ('success', 'duplicate', 'blocked_ip', 'too_many_attempts');
CREATE INDEX IF NOT EXISTS checkin_attempts_created ON checkin_attempts (created_at);
CREATE INDEX IF NOT EXISTS teams_name ON teams (name COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS team_members_user ON team_members (user_id);
CREATE INDEX IF NOT EXISTS team_join_requests_team ON team_join_requests (team_id, user_id);
CREATE INDEX IF NOT EXISTS team_join_requests_user ON team_join_requests (user_id);
CREATE INDEX IF NOT EXISTS listings_approved ON listings (approved, created_at, id);
CREATE INDEX IF NOT EXISTS listings_user ON listings (user_id);
CREATE INDEX IF NOT EXISTS listing_photos_listing ON listing_photos (listing_id);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, created_at, id);
CREATE INDEX IF NOT EXISTS push_tokens_user ON push_tokens (user_id);
CREATE INDEX IF NOT EXISTS conversations_user_b ON conversations (user_b);
CREATE INDEX IF NOT EXISTS messages_conversation ON messages (conversation_id, id);
CREATE INDEX IF NOT EXISTS messages_sender ON messages (sender_id);
CREATE INDEX IF NOT EXISTS blocks_blocked ON blocks (blocked_user_id);
CREATE INDEX IF NOT EXISTS user_reports_user ON user_reports (user_id);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads (user_id);
CREATE INDEX IF NOT EXISTS redemptions_user ON redemptions (user_id);
CREATE INDEX IF NOT EXISTS redemptions_reward ON redemptions (reward_id);
CREATE INDEX IF NOT EXISTS reward_orders_user ON reward_orders (user_id);
CREATE INDEX IF NOT EXISTS reward_orders_redemption ON reward_orders (redemption_id);
CREATE INDEX IF NOT EXISTS patch_codes_user ON patch_codes (user_id);
-- Children of a user, so deleting an account finds them without reading whole tables.
CREATE INDEX IF NOT EXISTS comments_user ON comments (user_id);
CREATE INDEX IF NOT EXISTS events_created_by ON events (created_by);
CREATE INDEX IF NOT EXISTS field_photos_uploaded_by ON field_photos (uploaded_by);
CREATE INDEX IF NOT EXISTS issue_reports_user ON issue_reports (user_id);
CREATE INDEX IF NOT EXISTS user_reports_reporter ON user_reports (reporter_id);
CREATE INDEX IF NOT EXISTS patch_code_attempts_user ON patch_code_attempts (user_id, created_at);
CREATE INDEX IF NOT EXISTS patch_code_attempts_created ON patch_code_attempts (created_at);
`;

// The handlers prepare the same few texts on every request: each is prepared once and kept.
// A kept statement is shared, so never switch its mode (`raw`, `pluck`, `expand`) or bind it for good.
class KeptStatementsDatabase extends Database {
  /**
   * Keyed by the exact SQL text: a different space or letter case makes a separate entry. The map
   * belongs to one connection because a prepared statement can run only on the connection that
   * prepared it, so it must not be shared between instances or made static.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /**
   * An own property of the instance, which hides the library's prototype method of the same name,
   * while super.prepare still reaches that method. As an arrow function it keeps its `this`, so it
   * also works when passed around detached from the connection. Field initialisers run after the
   * base constructor, so nothing the constructor does goes through this map. The cast at the end
   * restores the library's generic signature, which the arrow function by itself does not have;
   * callers keep the typing of parameters and rows they would have without the map.
   */
  override prepare = ((sql: string) => {
    let statement = this.statements.get(sql);
    // First use of this text on this connection, or first use since the map was last emptied. In
    // both cases the statement is compiled again and behaves the same, only slower.
    if (statement === undefined) {
      // Compiling comes before the map is touched. SQL that does not compile, for example because
      // it names a missing table, throws here, so the error reaches the caller, nothing is stored,
      // and the statements kept so far stay in place.
      statement = super.prepare(sql);
      // Texts built from a list of columns are few, but a bound keeps an unusual caller from growing it without end.
      if (this.statements.size >= 1000) this.statements.clear();
      // Stored after the bound was checked, so the map holds at most 1000 entries. With 1000 texts
      // kept, the next new one empties the map and is then its single entry. Statements handed out
      // earlier go on working for whoever still holds them; a later prepare of their text just
      // yields a new object.
      this.statements.set(sql, statement);
    }
    // The same object for each caller of this text, which is why parameters belong in the run, get
    // or all call: values passed there apply to that one execution and leave nothing behind for
    // the next caller.
    return statement;
  }) as Database.Database["prepare"];
}

/**
 * Opens the database at a path, or a private one in memory for ":memory:". Each call makes a new
 * connection with an empty statement map, and two ":memory:" calls give two unrelated databases,
 * which is what lets tests start from nothing. The caller owns the connection and closes it.
 * Errors from creating the folder, opening the file or running the schema are thrown to the
 * caller.
 */
export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not a missing folder. With recursive set, an existing folder
  // is no error and missing parents are made too: for "data/live/app.db" both data and data/live
  // are created. The in-memory name is no path, so it is skipped.
  if (file !== ":memory:") fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new KeptStatementsDatabase(file);
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // open. It has no effect inside a transaction, hence its place before any other work. The ON
  // DELETE clauses of the schema depend on it: deleting a user removes their tokens, registrations
  // and messages, while events they created stay with created_by set to NULL. A reward with
  // redemptions cannot be deleted, because that reference has no ON DELETE action.
  db.pragma("foreign_keys = ON");
  // The options below concern a database on disk that other connections can open as well. An
  // in-memory one has neither a log file nor a second process to wait for.
  if (file !== ":memory:") {
    // With a write-ahead log, readers go on reading while one connection writes; there is still a
    // single writer at a time. The mode is stored in the database file and outlasts this
    // connection, while the two settings after it hold for this connection alone. SQLite keeps
    // extra files beside the database, with -wal and -shm added to its name. Recent commits may
    // still be in the -wal file, so copying the main file by itself while it is in use can miss
    // them.
    db.pragma("journal_mode = WAL");
    // With the write-ahead log a commit need not wait for the disk; the database stays whole after a crash.
    db.pragma("synchronous = NORMAL");
    // Another process (a bench, a test reading the file) may hold the write lock for a moment.
    db.pragma("busy_timeout = 5000");
  }
  // Runs at each open, on new and existing databases alike, so each statement in the schema has to
  // be repeatable. IF NOT EXISTS looks at the name alone: a column added to a CREATE TABLE above
  // reaches new databases but not a table that already exists, which needs an ALTER TABLE. The
  // same holds for an index whose definition changes, unless it gets a new name and the old one is
  // dropped, as is done for checkin_attempts. The statements are not wrapped in a transaction, so
  // if one fails, those before it stay applied.
  db.exec(SCHEMA);
  return db;
}

/**
 * Tells whether the meta table holds a 'seeded_at' entry. The schema creates that table but puts
 * no rows in it, so a database just created answers false until something writes the entry. It
 * needs a connection whose schema has been run; without the meta table, prepare throws.
 */
export function isSeeded(db: DB): boolean {
  // get returns undefined when no row matches and a row object otherwise, so the presence of the
  // key decides and its value is not looked at.
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}
