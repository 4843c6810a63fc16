/*
 * Inserts the three demo accounts and the community through one shared statement, remembering each
 * new id by username. The result is the lookup that other seed steps use to turn names into ids,
 * so this step has to run before them.
 */
import { COMMUNITY, DEMO_ACCOUNTS } from "./demo-data";
import { asciiSlug, type SeedContext } from "./seed-context";

export type SeededUsers = {
  /** The identifier of a seeded user by username. */
  id(username: string): number;
  /**
   * The first two demo accounts. The third, the admin, has no field of its own but can be found
   * through `id`.
   */
  player: number;
  manager: number;
  /** The community members in the order of `COMMUNITY`. */
  community: number[];
};

/** The demo accounts and the community, all with the demo password. */
export function seedUsers({ db, stamp, passwordHash }: SeedContext): SeededUsers {
  const insertUser = db.prepare(
    `INSERT INTO users (username, email, password_hash, role, points, is_verified, field_manager_approved, can_ban_users,
       can_approve_events, can_edit_fields, city, bio, instagram, discord, show_email, created_at)
     VALUES (@username, @email, @password, @role, @points, @verified, @manager, @ban, @approve, @edit, @city, @bio, @instagram, @discord, @showEmail, @created)`,
  );
  // Holds one id per username, so usernames must not repeat across the demo accounts and the
  // community.
  const users = new Map<string, number>();
  // The keys are the statement's parameter names, not column names: `manager` fills
  // `field_manager_approved`, `ban` fills `can_ban_users`. The loose type lets a misspelled key
  // compile, leaving the default in place.
  const addUser = (values: { username: string; email: string } & Record<string, unknown>) => {
    const row = {
      password: passwordHash,
      role: "player",
      points: 0,
      verified: 0,
      manager: 0,
      ban: 0,
      approve: 0,
      edit: 0,
      city: "",
      bio: "",
      instagram: "",
      discord: "",
      showEmail: 0,
      created: stamp(200),
      ...values,
    };
    users.set(String(row.username), Number(insertUser.run(row).lastInsertRowid));
  };
  addUser({
    username: DEMO_ACCOUNTS[0].username,
    email: DEMO_ACCOUNTS[0].email,
    points: 160,
    verified: 1,
    city: "Brno",
    bio: "Hraju třetí sezónu, nejradši lesní hřiště.",
    instagram: "@vojta.hraje",
    discord: "vojta#2048",
  });
  addUser({
    username: DEMO_ACCOUNTS[1].username,
    email: DEMO_ACCOUNTS[1].email,
    role: "field_manager",
    points: 40,
    verified: 1,
    manager: 1,
    edit: 1,
    city: "Praha",
    bio: "Spravuji hřiště v Praze a v Brně.",
    showEmail: 1,
  });
  addUser({
    username: DEMO_ACCOUNTS[2].username,
    email: DEMO_ACCOUNTS[2].email,
    role: "admin",
    verified: 1,
    ban: 1,
    approve: 1,
    edit: 1,
    city: "Praha",
  });
  COMMUNITY.forEach(([username, city], i) =>
    addUser({
      username,
      email: `${asciiSlug(username, ".")}@example.cz`,
      city,
      points: 20 + ((i * 37) % 200),
      verified: i % 3 === 0 ? 1 : 0,
    }),
  );
  // The cast hides a miss: an unknown name gives undefined. Names must match exactly, diacritics
  // included.
  const id = (name: string) => users.get(name) as number;
  // The insert does not name these privacy columns, so the two exceptions are set afterwards and
  // everybody else keeps the table's defaults.
  db.prepare("UPDATE users SET hidden_from_user_list = 1 WHERE id = ?").run(id("Míša"));
  db.prepare("UPDATE users SET show_city = 0, show_socials = 0 WHERE id = ?").run(id("Terka"));
  return {
    id,
    player: id(DEMO_ACCOUNTS[0].username),
    manager: id(DEMO_ACCOUNTS[1].username),
    community: COMMUNITY.map(([name]) => id(name)),
  };
}
