/*
 * Checks who may read or change what, by calling a started test service and looking into its
 * database. One service, its data and four signed-in tokens are shared by all the tests, so what
 * one test writes is there for the next. Tests that revoke tokens or change a password therefore
 * use accounts other than those four. Several expectations also rest on the records the service
 * starts with, which are found by name or e-mail.
 */
import { startTestService, TEST_PASSWORD_COST, type TestService } from "./testing";

let service: TestService;
let player: string;
let manager: string;
let admin: string;
let other: string;

/**
 * Returns the id of the first row found. A query without a match throws here, so a renamed record
 * shows up as a failed lookup and not as a wrong answer from the service.
 */
const idOf = (sql: string, ...params: unknown[]): number => (service.db.prepare(sql).get(...params) as { id: number }).id;

// The four tokens are issued once and have to stay valid to the last test.
beforeAll(async () => {
  service = await startTestService();
  player = await service.signIn(service.accounts.player);
  manager = await service.signIn(service.accounts.manager);
  admin = await service.signIn(service.accounts.admin);
  other = await service.signIn("kuba.brno@example.cz");
});

afterAll(() => service.close());

describe("writes by someone who does not own the record are refused", () => {
  // The lookups are functions because this block's body runs while tests are being collected,
  // before beforeAll has started the service. Calling idOf directly here would find no database.
  const managerField = () => idOf("SELECT id FROM fields WHERE name = 'Aréna Zličín'");
  const foreignField = () => idOf("SELECT id FROM fields WHERE name = 'Ostrava – Důl Hlubina'");
  const smecka = () => idOf("SELECT id FROM teams WHERE name = 'Brněnská Smečka'");
  const haviri = () => idOf("SELECT id FROM teams WHERE name = 'Ostravští Havíři'");
  const managerEvent = () => idOf("SELECT id FROM events WHERE title = 'Sobotní hra na Ladví'");

  // Takes the lowest id among the events at that field dated today or later; SQLite's date('now')
  // is the UTC day.
  const foreignEvent = () =>
    idOf(
      "SELECT e.id FROM events e JOIN fields f ON f.id = e.field_id WHERE f.name = 'Ostrava – Důl Hlubina' AND e.event_date >= date('now') ORDER BY e.id LIMIT 1",
    );
  // These sentences are compared whole with the answers, so a changed wording in the service has
  // to be changed here too.
  const FIELD_EDIT = "Hriste muze upravit jen jeho spravce nebo admin.";
  const TEAM_EDIT = "Tym muze upravit jen jeho vlastnik, kapitan, spravce nebo admin.";
  const ORGANISER = "Ucastniky akce spravuje jen jeji poradatel, spravce hriste nebo admin.";

  // In order: the case name, the caller's token, the method, the path, the body and the expected
  // sentence. Token, path and body are functions so that they are read when the test runs.
  type Case = [string, () => string, "GET" | "POST" | "PUT", () => string, () => unknown, string];
  // Several cases use a caller who has the right role but for another record: the manager at a
  // field he does not manage, the captain of one team on a different team. They show that a role
  // alone does not open a record.
  const cases: Case[] = [
    ["a player edits a field", () => player, "PUT", () => `/fields/${managerField()}`, () => ({ name: "Moje" }), FIELD_EDIT],
    [
      "a manager edits a field he does not manage",
      () => manager,
      "PUT",
      () => `/fields/${foreignField()}`,
      () => ({ name: "Cizi" }),
      FIELD_EDIT,
    ],
    [
      "a manager uploads photos to a foreign field",
      () => manager,
      "POST",
      () => `/fields/${foreignField()}/photos`,
      () => undefined,
      "Fotky hriste muze nahrat jen jeho spravce nebo admin.",
    ],
    [
      "a player makes a field's QR code",
      () => player,
      "POST",
      () => `/fields/${managerField()}/regenerate-qr`,
      () => undefined,
      "QR kod hriste muze vytvorit jen jeho spravce nebo admin.",
    ],
    [
      "a player creates an album",
      () => player,
      "POST",
      () => `/fields/${managerField()}/albums`,
      () => ({ title: "Album" }),
      "Album muze zalozit jen spravce hriste nebo admin.",
    ],
    [
      "a manager creates an event at a foreign field",
      () => manager,
      "POST",
      () => "/events",
      () => ({ title: "Akce", eventDate: "2099-01-01", fieldId: String(foreignField()) }),
      "Akci lze vytvorit jen na hristi, ktere spravujete.",
    ],
    [
      "a player creates an event",
      () => player,
      "POST",
      () => "/events",
      () => ({ title: "Akce", eventDate: "2099-01-01", fieldId: String(managerField()) }),
      "Akci lze vytvorit jen na hristi, ktere spravujete.",
    ],
    ["a plain member edits another's team", () => other, "PUT", () => `/teams/${haviri()}`, () => ({ name: "Prevzato" }), TEAM_EDIT],
    ["a captain of one team edits another team", () => player, "PUT", () => `/teams/${haviri()}`, () => ({ description: "x" }), TEAM_EDIT],
    [
      "a non-manager reads a team's join requests",
      () => manager,
      "GET",
      () => `/teams/${smecka()}/join-requests`,
      () => undefined,
      "Zadosti do tymu vidi jen jeho spravci.",
    ],
    [
      "a non-manager decides a join request",
      () => manager,
      "POST",
      () => `/teams/${smecka()}/join-requests/1`,
      () => ({ status: "approved" }),
      "Zadosti do tymu vyrizuji jen jeho spravci.",
    ],
    [
      "a player exports an event's participants",
      () => player,
      "GET",
      () => `/events/${managerEvent()}/participants/export`,
      () => undefined,
      ORGANISER,
    ],
    [
      "a player notifies an event's participants",
      () => player,
      "POST",
      () => `/events/${managerEvent()}/participants/notify`,
      () => ({ message: "Spam spam" }),
      ORGANISER,
    ],
    [
      "a player checks in a participant",
      () => player,
      "POST",
      () => `/events/${managerEvent()}/checkin`,
      () => ({ qrToken: "zorvanik:event:1:user:1" }),
      ORGANISER,
    ],
    [
      "a player edits a participant",
      () => other,
      "PUT",
      () => `/events/${managerEvent()}/participants/1`,
      () => ({ status: "x" }),
      ORGANISER,
    ],
    // A field manager organises the events of his own fields only.
    [
      "a manager exports participants of an event at a foreign field",
      () => manager,
      "GET",
      () => `/events/${foreignEvent()}/participants/export`,
      () => undefined,
      ORGANISER,
    ],
    [
      "a manager notifies participants of an event at a foreign field",
      () => manager,
      "POST",
      () => `/events/${foreignEvent()}/participants/notify`,
      () => ({ message: "Sraz v 8:30" }),
      ORGANISER,
    ],
    [
      "a manager checks in at an event at a foreign field",
      () => manager,
      "POST",
      () => `/events/${foreignEvent()}/checkin`,
      () => ({ qrToken: `zorvanik:event:${foreignEvent()}:user:1` }),
      ORGANISER,
    ],
  ];
  // The title's %s takes only the first item of a case. The functions are called inside the test,
  // when the service and tokens exist.
  test.each(cases)("%s: 403 with a sentence", async (_case, as, method, path, body, message) => {
    const answer = await service.call(method, `/api/mobile${path()}`, { token: as(), body: body() });
    expect(answer.status).toBe(403);
    // The whole body is compared, so a refusal that also carried data would fail.
    expect(answer.body).toEqual({ ok: false, message });
  });

  // Relies on the refused cases having run before it on the same database. The names searched for
  // are the ones those edits tried to write.
  test("nothing was changed by the refused writes", () => {
    expect(service.db.prepare("SELECT name FROM teams WHERE name = 'Prevzato'").get()).toBeUndefined();
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM fields WHERE name IN ('Moje', 'Cizi')").get()).toEqual({ n: 0 });
  });

  // Changes rules and a description but no names, because the lookups above and in later tests
  // find records by name. It also comes after the check that nothing was changed.
  test("an admin may edit any field and any team; a team captain in any letter case manages the team", async () => {
    // This is the field that answers the manager with 403, so the 200 comes from the admin role.
    expect(
      (await service.call("PUT", `/api/mobile/fields/${foreignField()}`, { token: admin, body: { rules: "Nova pravidla" } })).status,
    ).toBe(200);
    expect((await service.call("PUT", `/api/mobile/teams/${haviri()}`, { token: admin, body: { description: "Admin" } })).status).toBe(200);
    // The player is "Captain" of the Smecka.
    expect((await service.call("GET", `/api/mobile/teams/${smecka()}/join-requests`, { token: player })).status).toBe(200);
  });
});

describe("listings and conversations of others", () => {
  test("a listing waiting for approval is visible to its owner and admins only", async () => {
    // Needs a listing of the player that is still unapproved in the starting data; without one the
    // lookup throws.
    const pending = idOf(
      "SELECT l.id FROM listings l JOIN users u ON u.id = l.user_id WHERE l.approved = 0 AND u.email = ?",
      service.accounts.player,
    );
    // A hidden listing is answered with 200 and a null item, not with an error status. The helper
    // reduces both outcomes to an id or null, so the four callers can be compared in one line.
    const item = async (token?: string) => {
      const answer = await service.call("GET", `/api/mobile/marketplace/${pending}`, { token });
      expect(answer.status).toBe(200);
      return (answer.body.data as { item: { id: number } | null }).item?.id ?? null;
    };
    // The callers are, in order, nobody signed in, another user, the owner and an admin.
    expect([await item(), await item(other), await item(player), await item(admin)]).toEqual([null, null, pending, pending]);
    // The public list is asked for up to 100 items, so that a short page is less likely to be the
    // reason the listing is absent.
    const list = (await service.call("GET", "/api/mobile/marketplace?limit=100")).body.items as { id: number }[];
    expect(list.map((item) => item.id)).not.toContain(pending);
  });

  test("another user's conversation is not found", async () => {
    // The join accepts Terka on either side of the conversation. The conversation found must be
    // one she has with the player, since the player's read below has to succeed.
    const conversation = idOf("SELECT c.id FROM conversations c JOIN users u ON u.id IN (c.user_a, c.user_b) WHERE u.username = 'Terka'");
    const foreign = await service.call("GET", `/api/mobile/messages/${conversation}`, { token: other });
    expect([foreign.status, foreign.body.data]).toEqual([200, { conversation: null }]);
    // The owner's read proves that the id exists, so the null above means the conversation was
    // withheld and not that there was none.
    const own = await service.call("GET", `/api/mobile/messages/${conversation}`, { token: player });
    expect((own.body.data as { conversation: { id: number } }).conversation.id).toBe(conversation);
  });

  test("other participants' names are shown to the event's organiser only", async () => {
    // The player must be registered for this event, because his own id is taken from his
    // registration.
    const event = idOf("SELECT id FROM events WHERE title = 'Sobotní hra na Ladví'");
    const asPlayer = (await service.call("GET", `/api/mobile/events/${event}`, { token: player })).body.data as {
      event: { registrations: { user?: { id: number } }[]; userRegistration: { user: { id: number } } };
    };
    const playerId = asPlayer.event.userRegistration.user.id;
    // Registrations of others are still listed for a player but without `user`. The one entry that
    // has it must be his own.
    expect(asPlayer.event.registrations.filter((entry) => entry.user !== undefined).map((entry) => entry.user?.id)).toEqual([playerId]);
    const asManager = (await service.call("GET", `/api/mobile/events/${event}`, { token: manager })).body.data as {
      event: { registrations: { user?: unknown }[] };
    };
    expect(asManager.event.registrations.every((entry) => entry.user !== undefined)).toBe(true);
  });
});

describe("sign-in and tokens", () => {
  test("wrong credentials answer 400 with the code the sign-in screen maps, never 401", async () => {
    // One known e-mail with a wrong password and one unknown e-mail get the same answer, so the
    // response does not tell whether an account exists.
    for (const credentials of [
      { email: service.accounts.player, password: "spatne-heslo" },
      { email: "nikdo@example.cz", password: "zorvanik123" },
    ]) {
      const answer = await service.call("POST", "/api/mobile/auth/login", { body: credentials });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ ok: false, error: "invalid_credentials" });
    }
  });

  test("passwords are stored as scrypt hashes and tokens only as digests", async () => {
    const row = service.db.prepare("SELECT password_hash FROM users WHERE email = ?").get(service.accounts.player) as {
      password_hash: string;
    };
    // The work factor is written into the hash as a power of two: a cost of 4 would read 16 there.
    // Using the constant keeps the check right when the test cost changes.
    expect(row.password_hash.startsWith(`scrypt$${2 ** TEST_PASSWORD_COST}$8$1$`)).toBe(true);
    expect(row.password_hash).not.toContain(service.settings.demoPassword);
    const stored = service.db.prepare("SELECT token_hash FROM access_tokens").all() as { token_hash: string }[];
    // The shared player token was issued by this service, so its stored form is among these rows,
    // and the token itself must not be.
    expect(stored.map((entry) => entry.token_hash)).not.toContain(player);
    // 64 hexadecimal digits are a digest of 32 bytes.
    expect(stored.every((entry) => /^[0-9a-f]{64}$/.test(entry.token_hash))).toBe(true);
  });

  test("logout-all revokes every token of the user, also on public reads; a new sign-in works", async () => {
    const email = "terka@example.cz";
    const first = await service.signIn(email);
    const second = await service.signIn(email);
    // The count is exact, so this user must have no other live token when the test starts. Signing
    // her in from an earlier test would raise it to 3.
    expect((await service.call("POST", "/api/mobile/auth/logout-all", { token: first })).body.data).toEqual({ revoked: 2 });
    for (const token of [first, second]) {
      expect((await service.call("GET", "/api/mobile/auth/me", { token })).status).toBe(401);
      // The event list is open to callers without a token, as the next check shows. A revoked
      // token is still refused and not treated as no token, so the device learns that its session
      // has ended.
      expect((await service.call("GET", "/api/mobile/events?limit=100", { token })).status).toBe(401);
    }
    expect((await service.call("GET", "/api/mobile/events?limit=100")).status).toBe(200);
    const third = await service.signIn(email);
    expect((await service.call("GET", "/api/mobile/auth/me", { token: third })).status).toBe(200);
  });

  test("deleting the account revokes its tokens and frees the e-mail", async () => {
    // The same body is registered twice. The second 201 is possible only if the deletion freed the
    // username as well as the e-mail.
    const body = {
      username: "Kratce",
      email: "kratce@example.cz",
      password: "heslo1234",
      termsAccepted: true,
      privacyAccepted: true,
      liabilityAccepted: true,
      marketplaceDisclaimerAccepted: true,
    };
    const created = await service.call("POST", "/api/mobile/auth/register", { body });
    const token = (created.body.data as { token: string }).token;
    expect((await service.call("DELETE", "/api/mobile/auth/account", { token })).status).toBe(200);
    // The token is tried before the second registration, so the 401 is about the deleted account
    // alone.
    expect((await service.call("GET", "/api/mobile/auth/me", { token })).status).toBe(401);
    expect((await service.call("POST", "/api/mobile/auth/register", { body })).status).toBe(201);
  });

  test("a changed password signs out the other devices and keeps this one", async () => {
    const email = "ondra@example.cz";
    // Two sign-ins of one user stand for two devices, each with its own token.
    const here = await service.signIn(email);
    const elsewhere = await service.signIn(email);
    // The new password is the same valid one used below, so only the wrong current password can
    // cause this refusal.
    const wrong = await service.call("POST", "/api/mobile/auth/change-password", {
      token: here,
      body: { currentPassword: "nesedi-nesedi", newPassword: "noveheslo1" },
    });
    expect(wrong).toMatchObject({ status: 400, body: { ok: false, message: "Soucasne heslo nesedi." } });
    // Sent with the token `here`, which is the session that has to survive the change.
    await service.call("POST", "/api/mobile/auth/change-password", {
      token: here,
      body: { currentPassword: service.settings.demoPassword, newPassword: "noveheslo1" },
    });
    expect((await service.call("GET", "/api/mobile/auth/me", { token: here })).status).toBe(200);
    expect((await service.call("GET", "/api/mobile/auth/me", { token: elsewhere })).status).toBe(401);
    // The new password stays in the shared database, so a later test that signs this user in has
    // to pass it.
    await expect(service.signIn(email, "noveheslo1")).resolves.toEqual(expect.any(String));
  });

  // The first two rows differ only in letter case and expect the same role. A seller's code gives
  // the role without the approval to manage fields.
  test.each([
    ["SPRAVCE-ZORVANIK", { role: "field_manager", fieldManagerApproved: true }],
    ["spravce-zorvanik", { role: "field_manager", fieldManagerApproved: true }],
    ["PRODEJCE-ZORVANIK", { role: "seller", fieldManagerApproved: false }],
    ["", { role: "player", fieldManagerApproved: false }],
  ])("registration with the code %j", async (managerCode, expected) => {
    // Username and e-mail must be unique in the shared database. The first two codes both have 16
    // characters and lead to the same role, so both names begin with Kod16field_manager, and only
    // the random ending of up to four characters tells them apart.
    const name = `Kod${managerCode.length}${expected.role}${Math.random().toString(36).slice(2, 6)}`;
    const answer = await service.call("POST", "/api/mobile/auth/register", {
      body: {
        username: name,
        email: `${name}@example.cz`,
        password: "heslo1234",
        managerCode,
        termsAccepted: true,
        privacyAccepted: true,
        liabilityAccepted: true,
        marketplaceDisclaimerAccepted: true,
      },
    });
    expect((answer.body.data as { user: Record<string, unknown> }).user).toMatchObject(expected);
  });

  // Each row changes or adds a single value in a body that is otherwise accepted, so the message
  // shows which rule refused it. The password "kratke", for example, has 6 characters where 8 are
  // needed. The last two rows need accounts that already exist.
  test.each([
    [{ managerCode: "NEPLATNY" }, "Kod opravneni neni platny."],
    [{ email: "bez-zavinace" }, "Zadejte platny email."],
    [{ password: "kratke" }, "Heslo musi mit alespon 8 znaku."],
    [{ username: " " }, "Prezdivka musi mit alespon 2 znaky."],
    [{ termsAccepted: false }, "Pro registraci je potreba souhlasit s podminkami, ochranou udaju a odpovednosti."],
    [{ email: "HRAC@zorvanik.cz" }, "Ucet s timto emailem uz existuje."],
    [{ username: "vojta hráč" }, "Tato prezdivka uz je obsazena."],
  ])("registration refused: %j", async (change, message) => {
    // The change is spread last so that it overrides the valid value of the same name.
    const body = {
      username: "Zadatel",
      email: "zadatel@example.cz",
      password: "heslo1234",
      termsAccepted: true,
      privacyAccepted: true,
      liabilityAccepted: true,
      marketplaceDisclaimerAccepted: true,
      ...change,
    };
    const answer = await service.call("POST", "/api/mobile/auth/register", { body });
    // The exact status is left open because refusals differ: a taken e-mail can answer 409, as the
    // test of racing registrations shows. The sentence below identifies the refusal.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).toEqual({ ok: false, message });
  });

  test("two registrations racing for one e-mail: one account, the other refused with a sentence", async () => {
    // The second request uses another username, so the e-mail is the only value the two can
    // collide on.
    const body = {
      username: "Zavodnik",
      email: "zavod@example.cz",
      password: "heslo1234",
      termsAccepted: true,
      privacyAccepted: true,
      liabilityAccepted: true,
      marketplaceDisclaimerAccepted: true,
    };
    // Both requests are sent before either answer is awaited. Awaiting them one by one would test
    // only an ordinary duplicate.
    const answers = await Promise.all([
      service.call("POST", "/api/mobile/auth/register", { body }),
      service.call("POST", "/api/mobile/auth/register", { body: { ...body, username: "Zavodnik2" } }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    expect(answers.find((answer) => answer.status === 409)?.body.message).toEqual(expect.stringContaining("uz existuje"));
    // Counts the rows as well, because the statuses alone would not show a second account left
    // behind by the refused request.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'zavod@example.cz'").get()).toEqual({ n: 1 });
  });

  test("a password-reset request goes to the log, says the same for unknown e-mails and logs no secret", async () => {
    const known = await service.call("POST", "/api/mobile/auth/forgot-password", { body: { email: service.accounts.player } });
    const unknown = await service.call("POST", "/api/mobile/auth/forgot-password", { body: { email: "nikdo@example.cz" } });
    // Equal answers keep a caller from finding out which e-mails have an account.
    expect(known.body).toEqual(unknown.body);
    // Both requests are logged in the order they were sent. The list is exact, so no earlier test
    // on this service may ask for a password reset.
    expect(service.lines.filter((line) => line.startsWith("Obnova hesla"))).toEqual([
      expect.stringContaining(service.accounts.player),
      expect.stringContaining("nikdo@example.cz"),
    ]);
    const stored = service.db.prepare("SELECT token_hash FROM password_resets").all() as { token_hash: string }[];
    // Only the known e-mail creates a reset record; the unknown one leaves no row.
    expect(stored).toHaveLength(1);
    // The lines are joined so that the whole log is searched at once, not only the lines about
    // resets.
    expect(service.lines.join("\n")).not.toContain(stored[0].token_hash);
  });
});

describe("identifiers and bodies", () => {
  test("an identifier that tries to leave its path segment names no record", async () => {
    // The first id decodes to ../auth/logout-all and the second to a DROP TABLE statement after a
    // semicolon; the last two are numbers but not positive whole ones. Each gets the answer for a
    // missing field and not an error.
    for (const id of ["..%2Fauth%2Flogout-all", "1%3B%20DROP%20TABLE%20fields", "-1", "1.5"]) {
      const answer = await service.call("GET", `/api/mobile/fields/${id}`);
      expect([answer.status, answer.body.data]).toEqual([200, { field: null }]);
    }
    // This is the number of fields the service starts with, as no test here adds one. It has to
    // follow any change to that data, and the query itself would fail if the table were gone.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM fields").get()).toEqual({ n: 33 });
  });

  test("SQL in texts is stored as text", async () => {
    // The leading quote and bracket would end the string and the statement if the text were pasted
    // into the SQL. Getting it back unchanged shows that it was handled as a value.
    const text = "'); DELETE FROM users; --";
    const answer = await service.call("POST", `/api/mobile/fields/1/comments`, { token: player, body: { text } });
    expect((answer.body.data as { comment: { text: string } }).comment.text).toBe(text);
    // A lower bound and not an exact number, because earlier tests register accounts in the same
    // database.
    expect((service.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n).toBeGreaterThan(20);
  });

  // The rows rely on ids in the data: the player himself must be user 1 for the message to
  // oneself, while user 999999 and reward 9999 must not exist.
  test.each([
    ["/profile", "PUT", { username: "x" }, "Prezdivka musi mit alespon 2 znaky."],
    ["/profile", "PUT", { showEmail: "ano" }, "Zobrazit email musi byt ano/ne."],
    ["/messages", "POST", { userId: "abc", body: "Ahoj" }, "Zadejte ID uzivatele."],
    ["/messages", "POST", { userId: "999999", body: "Ahoj" }, "Uzivatel s timto ID neexistuje."],
    ["/messages", "POST", { userId: "1", body: "Ahoj" }, "Sam sobe zpravu poslat nelze."],
    ["/favorites", "POST", { targetType: "user", targetId: "1" }, "Do oblibenych lze pridat hriste, akci, tym nebo inzerat."],
    // Kinds named like members every object has are no kinds either.
    ["/favorites", "POST", { targetType: "constructor", targetId: "1" }, "Do oblibenych lze pridat hriste, akci, tym nebo inzerat."],
    ["/favorites", "POST", { targetType: "toString", targetId: "1" }, "Do oblibenych lze pridat hriste, akci, tym nebo inzerat."],
    ["/favorites", "POST", { targetType: "__proto__", targetId: "1" }, "Do oblibenych lze pridat hriste, akci, tym nebo inzerat."],
    ["/favorites", "DELETE", { targetType: "hasOwnProperty", targetId: "1" }, "Do oblibenych lze pridat hriste, akci, tym nebo inzerat."],
    ["/reports", "POST", { reason: "  ", message: "" }, "Strucny duvod musi mit alespon 3 znaky."],
    ["/rewards", "POST", { rewardItemId: 9999 }, "Objednavka neprobehla: odmena neexistuje."],
  ] as const)("%s %s %j is refused with a clear message", async (path, method, body, message) => {
    const answer = await service.call(method, `/api/mobile${path}`, { token: player, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, message });
  });

  test("numbers given as flags or lists are refused, not read as 1 or 0", async () => {
    const field = idOf("SELECT id FROM fields WHERE name = 'Aréna Zličín'");
    // The coordinates are read first and compared afterwards, so the test does not depend on their
    // actual values.
    const before = service.db.prepare("SELECT lat, lng FROM fields WHERE id = ?").get(field);
    // Plain JavaScript conversion would turn true into 1, an empty list into 0 and [50.05] into
    // 50.05, all of which look like coordinates; {} becomes NaN. The manager may edit this field,
    // so the refusal is about the value and not about his rights.
    for (const body of [{ lat: true }, { lng: [] }, { lat: [50.05] }, { lng: {} }]) {
      const answer = await service.call("PUT", `/api/mobile/fields/${field}`, { token: manager, body });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ ok: false, message: "Souradnice hriste nejsou platne." });
    }
    expect(service.db.prepare("SELECT lat, lng FROM fields WHERE id = ?").get(field)).toEqual(before);
    // Converted, these would be 1 and 5, both valid capacities, so the type has to be checked
    // before the number.
    for (const capacity of [true, [5]]) {
      const answer = await service.call("POST", "/api/mobile/events", {
        token: manager,
        body: { title: "Akce s kapacitou", eventDate: "2099-01-01", fieldId: field, capacity },
      });
      expect(answer.body).toEqual({ ok: false, message: "Kapacita musi byt cele kladne cislo." });
    }
  });
});
