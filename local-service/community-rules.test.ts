/*
 * Plays players, a team's members, a field manager and a local administrator through the API and
 * the /admin page, and compares each refusal by status and exact sentence. Most tests share one
 * service and its database, started once, so whatever one test writes is there for the next; they
 * keep apart by registering users under names of their own. After a refusal the tests usually look
 * into the database as well, to see that nothing was stored. The last two tests need other
 * settings and run services of their own.
 */
import { encodePng } from "./png";
import { multipartBody, startTestService, type TestService } from "./testing";

// The rules the service keeps for events, teams, messages and the marketplace, each refusal a
// Czech sentence the app shows as it comes; and the local /admin page that moderates listings.

let service: TestService;
let manager: string;

/**
 * The type parameter is only a cast: nothing checks the shape of the row, and a query without a
 * result gives undefined.
 */
const row = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).get(...params) as T;
/**
 * Throws when nothing matches, so a seed without the needed row fails here and not later with an
 * odd URL.
 */
const idOf = (sql: string, ...params: unknown[]) => row<{ id: number }>(sql, ...params).id;
/**
 * Counted from the real clock, as this service is started without a fixed time. Rounding to a UTC
 * day may shift the date by one, which does not matter ten days ahead.
 */
const future = (days: number) => new Date(Date.now() + days * 86400_000).toISOString().slice(0, 10);

/**
 * Registers through the API with all four consents given. The e-mail address is made from the
 * lower-cased name, so two names that differ only in case would collide in the shared database.
 */
async function newUser(username: string): Promise<{ token: string; id: number }> {
  const answer = await service.call("POST", "/api/mobile/auth/register", {
    body: {
      username,
      email: `${username.toLowerCase()}@example.cz`,
      password: "heslo1234",
      termsAccepted: true,
      privacyAccepted: true,
      liabilityAccepted: true,
      marketplaceDisclaimerAccepted: true,
    },
  });
  const data = answer.body.data as { token: string; user: { id: number } };
  return { token: data.token, id: data.user.id };
}

/**
 * `refusal` builds what is expected and `outcome` cuts an answer down to the same two fields, so
 * that one comparison covers the status and the whole body.
 */
const refusal = (status: number, message: string) => ({ status, body: { ok: false, message } });
const outcome = (answer: { status: number; body: unknown }) => ({ status: answer.status, body: answer.body });

beforeAll(async () => {
  service = await startTestService();
  manager = await service.signIn(service.accounts.manager);
});

afterAll(() => service.close());

describe("event registration", () => {
  // A function and not a constant, because the service does not exist yet when the group is set
  // up. The manager is given a field they manage, so that creating the event is not refused for
  // lack of rights.
  const managedField = () =>
    idOf(
      "SELECT f.id FROM fields f JOIN field_managers m ON m.field_id = f.id JOIN users u ON u.id = m.user_id WHERE u.email = ? ORDER BY f.id LIMIT 1",
      service.accounts.manager,
    );

  // The fields passed in are spread last and win over the defaults. The status is checked here so
  // that a failed creation does not surface later as a wrong registration.
  async function createEvent(body: Record<string, unknown>): Promise<number> {
    const answer = await service.call("POST", "/api/mobile/events", {
      token: manager,
      body: { title: "Testovaci akce", eventDate: future(10), startTime: "10:00", fieldId: String(managedField()), ...body },
    });
    expect(answer.status).toBe(201);
    return (answer.body.data as { event: { id: number } }).event.id;
  }

  test.each([
    [
      "external",
      { registrationMode: "external", externalRegistrationUrl: "https://registrace.example.cz/akce" },
      "Na tuto akci se registruje u poradatele, mimo Zorvanik.",
    ],
    ["disabled", { registrationMode: "disabled" }, "Registrace na tuto akci je vypnuta."],
  ])("an event in mode %s refuses registration in the app", async (_mode, body, message) => {
    const event = await createEvent(body);
    // The mode goes into the name so that each row of the table registers a different user.
    const player = await newUser(`Hrac${_mode}`);
    expect(outcome(await service.call("POST", `/api/mobile/events/${event}/register`, { token: player.token }))).toEqual(
      refusal(409, message),
    );
    // The refusal must leave no registration behind, not merely answer with an error.
    expect(row("SELECT COUNT(*) AS n FROM registrations WHERE event_id = ?", event)).toEqual({ n: 0 });
  });

  test("a second registration is refused and the first one stays; a full event takes nobody more", async () => {
    // With a single place, the first player fills the event and every later request meets a full
    // one.
    const event = await createEvent({ capacity: 1 });
    const first = await newUser("Prvni");
    const second = await newUser("Druhy");
    const register = (token: string) => service.call("POST", `/api/mobile/events/${event}/register`, { token });
    expect((await register(first.token)).status).toBe(200);
    // The event is full at this point too, so the sentence shows that an existing registration is
    // looked at before the capacity.
    expect(outcome(await register(first.token))).toEqual(refusal(409, "Na tuto akci uz jste prihlaseni."));
    expect(outcome(await register(second.token))).toEqual(refusal(409, "Akce je plna."));
    // Two refusals later there is still one row, and it is the first player's.
    expect(service.db.prepare("SELECT user_id FROM registrations WHERE event_id = ?").all(event)).toEqual([{ user_id: first.id }]);
    // The place frees up once the first player cancels.
    expect((await service.call("POST", `/api/mobile/events/${event}/unregister`, { token: first.token })).status).toBe(200);
    expect((await register(second.token)).status).toBe(200);
  });

  test("a participant code of another event, of a player not registered, or not a code at all is refused", async () => {
    const event = await createEvent({});
    // Both events belong to the same manager, so the code of the other one is refused for its
    // event and not for missing rights.
    const other = await createEvent({ title: "Jina akce" });
    const player = await newUser("Ucastnik");
    const stranger = await newUser("Nahodny");
    expect((await service.call("POST", `/api/mobile/events/${event}/register`, { token: player.token })).status).toBe(200);
    // A participant code is text naming an event and a user, such as zorvanik:event:12:user:34;
    // here the tests write it themselves.
    const checkIn = (qrToken: string) => service.call("POST", `/api/mobile/events/${event}/checkin`, { token: manager, body: { qrToken } });
    expect(outcome(await checkIn(`zorvanik:event:${other}:user:${player.id}`))).toEqual(refusal(409, "Kod ucastnika patri k jine akci."));
    expect(outcome(await checkIn(`zorvanik:event:${event}:user:${stranger.id}`))).toEqual(
      refusal(409, "Hrac neni na tuto akci prihlaseny."),
    );
    // Text of another form is a bad request, 400, while a well-formed code that does not fit the
    // event is a conflict, 409.
    expect(outcome(await checkIn("zorvanik:user:5"))).toEqual(refusal(400, "Kod ucastnika neni platny."));
    // The player is registered but still not checked in after three refused codes; the correct
    // code below then turns the mark to 1.
    expect(row("SELECT checked_in FROM registrations WHERE event_id = ? AND user_id = ?", event, player.id)).toEqual({ checked_in: 0 });
    expect((await checkIn(`zorvanik:event:${event}:user:${player.id}`)).status).toBe(200);
    expect(row("SELECT checked_in FROM registrations WHERE event_id = ? AND user_id = ?", event, player.id)).toEqual({ checked_in: 1 });
  });
});

describe("teams", () => {
  test("a join request to a team that is not recruiting is refused", async () => {
    // Taken from the seed by its flag, so the test does not depend on a team's name or number.
    const closed = idOf("SELECT id FROM teams WHERE recruitment_open = 0 ORDER BY id LIMIT 1");
    const player = await newUser("Zajemce");
    const answer = await service.call("POST", `/api/mobile/teams/${closed}/join-request`, {
      token: player.token,
      body: { message: "Beru kohokoli" },
    });
    expect(outcome(answer)).toEqual(refusal(409, "Tym prave nenabira nove cleny."));
    expect(row("SELECT COUNT(*) AS n FROM team_join_requests WHERE team_id = ? AND user_id = ?", closed, player.id)).toEqual({ n: 0 });
  });

  // The mixed spellings show that the role is compared without regard to case; a role such as
  // medic, which is not a managing one, gives no more rights than member.
  test.each([
    ["owner", true],
    ["Captain", true],
    ["ADMIN", true],
    ["member", false],
    ["medic", false],
  ])("a member with the role %s may manage the team: %s", async (role, allowed) => {
    const team = idOf("SELECT id FROM teams WHERE recruitment_open = 1 ORDER BY id LIMIT 1");
    const member = await newUser(`Clen${role}`);
    // Written straight into the table so that the role is stored exactly as spelled in the row
    // above.
    service.db.prepare("INSERT INTO team_members (team_id, user_id, role) VALUES (?, ?, ?)").run(team, member.id, role);
    const applicant = await newUser(`Uchazec${role}`);
    // The applicant's request has to exist before the member can decide on it; an empty message is
    // accepted.
    const request = await service.call("POST", `/api/mobile/teams/${team}/join-request`, { token: applicant.token, body: { message: "" } });
    const requestId = (request.body.data as { request: { id: number } }).request.id;
    // Two separate rights are tried with the same token: changing the team, and deciding on who
    // joins it. Each has its own sentence when refused.
    const update = await service.call("PUT", `/api/mobile/teams/${team}`, {
      token: member.token,
      body: { description: `Upravil ${role}` },
    });
    const answer = await service.call("POST", `/api/mobile/teams/${team}/join-requests/${requestId}`, {
      token: member.token,
      body: { status: "approved" },
    });
    if (allowed) {
      expect([update.status, answer.status]).toEqual([200, 200]);
    } else {
      expect(outcome(update)).toEqual(refusal(403, "Tym muze upravit jen jeho vlastnik, kapitan, spravce nebo admin."));
      expect(outcome(answer)).toEqual(refusal(403, "Zadosti do tymu vyrizuji jen jeho spravci."));
      // A request nobody has decided has no status, so null means that the refused approval
      // changed nothing.
      expect(row("SELECT status FROM team_join_requests WHERE id = ?", requestId)).toEqual({ status: null });
    }
  });
});

describe("messages", () => {
  test("a message to someone who blocked the sender, or whom the sender blocked, is refused", async () => {
    const sender = await newUser("Odesilatel");
    const recipient = await newUser("Prijemce");
    const send = (token: string, userId: number) =>
      service.call("POST", "/api/mobile/messages", { token, body: { userId: String(userId), body: "Ahoj" } });
    // Sent before the block to show that these two may write to each other otherwise; without it
    // the later refusals could have some other cause.
    expect((await send(sender.token, recipient.id)).status).toBe(201);
    expect(
      (await service.call("POST", "/api/mobile/messages/block-user", { token: recipient.token, body: { userId: sender.id } })).status,
    ).toBe(200);
    expect(outcome(await send(sender.token, recipient.id))).toEqual(refusal(403, "Tomuto uzivateli nelze poslat zpravu."));
    // One block closes both directions: the recipient set it, and can no longer write to the
    // sender either.
    expect(outcome(await send(recipient.token, sender.id))).toEqual(refusal(403, "Tomuto uzivateli nelze poslat zpravu."));
    // Counts the messages of both users together, so only the one from before the block was
    // stored.
    expect(row("SELECT COUNT(*) AS n FROM messages WHERE sender_id IN (?, ?)", sender.id, recipient.id)).toEqual({ n: 1 });
  });
});

describe("marketplace and the admin page", () => {
  // Encoded as a PNG here, so its bytes hold whatever name and type a form claims for it.
  const photo = encodePng(6, 6, 3, () => [90, 140, 190]);
  // Each photo becomes a part of its own under the repeated name `photos`. The file's name, type
  // and content are spread in, so a test can make them contradict each other.
  const listingForm = (title: string, photos: { filename: string; type: string; content: Buffer | string }[]) =>
    multipartBody([
      { name: "title", content: title },
      { name: "price", content: "500 Kč" },
      { name: "contact", content: "777 123 456" },
      { name: "description", content: "Jako nova" },
      { name: "listingType", content: "prodavam" },
      ...photos.map((file) => ({ name: "photos", ...file })),
    ]);
  // The form's headers go along with its body, as a multipart body can only be split with the
  // boundary named in its content type.
  const createListing = (token: string, form: ReturnType<typeof multipartBody>) =>
    service.call("POST", "/api/mobile/marketplace", { token, body: form.body, headers: form.headers });
  const adminPage = async () => (await service.app.inject({ method: "GET", url: "/admin", remoteAddress: "127.0.0.1" })).body;
  // By default the request a local visitor's form would make. Extra headers are spread last and
  // can replace the host, and the connecting address is a parameter, so that each refusal below
  // changes just one thing.
  const approve = (id: number, headers: Record<string, string> = {}, remoteAddress = "127.0.0.1") =>
    service.app.inject({
      method: "POST",
      url: `/admin/listings/${id}/approve`,
      remoteAddress,
      headers: { host: "127.0.0.1:8787", "content-type": "application/x-www-form-urlencoded", ...headers },
      payload: "",
    });

  test("a listing whose photo is not an image is refused whole", async () => {
    const seller = await newUser("Prodejce1");
    // The name and the declared type both say JPEG, so only a look at the content can turn this
    // file away.
    const answer = await createListing(
      seller.token,
      listingForm("Maska s vadou", [{ filename: "maska.jpg", type: "image/jpeg", content: "<?php echo 1; ?>" }]),
    );
    expect(outcome(answer)).toEqual(refusal(415, "Soubor neni obrazek. Povolene jsou obrazky JPEG, PNG a WebP."));
    // Title, price and the rest were in order, yet no listing is kept without its photo.
    expect(row("SELECT COUNT(*) AS n FROM listings WHERE user_id = ?", seller.id)).toEqual({ n: 0 });
  });

  test("a new listing waits for an administrator, who approves it on the admin page", async () => {
    const seller = await newUser("Prodejce2");
    const created = await createListing(
      seller.token,
      listingForm("Vesta <b>L</b>", [
        { filename: "../../vesta.php.jpg", type: "image/jpeg", content: photo },
        { filename: "druha.png", type: "image/png", content: photo },
      ]),
    );
    expect(created.status).toBe(201);
    const item = (created.body.data as { item: { id: number; approved: boolean; photos: { filename: string }[] } }).item;
    expect(item.approved).toBe(false);
    // Stored under generated names with the type the bytes tell, never the name the phone sent.
    expect(item.photos.map((entry) => entry.filename)).toEqual([
      expect.stringMatching(/^\/uploads\/u\/[A-Za-z0-9_-]{16}\.png$/),
      expect.stringMatching(/^\/uploads\/u\/[A-Za-z0-9_-]{16}\.png$/),
    ]);
    // Asks without a token, as a visitor who is not signed in, and for up to 100 items so that the
    // new listing is not missed on a later page.
    const publicIds = async () =>
      ((await service.call("GET", "/api/mobile/marketplace?limit=100")).body.items as { id: number }[]).map((entry) => entry.id);
    expect(await publicIds()).not.toContain(item.id);

    const page = await adminPage();
    expect(page).toContain("Vesta &lt;b&gt;L&lt;/b&gt;");
    expect(page).toContain(`action="/admin/listings/${item.id}/approve"`);
    expect(page).toContain(item.photos[0].filename);

    // Only from this computer, and only from the page itself.
    expect((await approve(item.id, {}, "192.168.1.20")).statusCode).toBe(403);
    expect((await approve(item.id, { origin: "https://zlo.example" })).statusCode).toBe(403);
    expect((await approve(item.id, { "sec-fetch-site": "cross-site" })).statusCode).toBe(403);
    // Checked before the real approval, since afterwards a refused attempt that had still approved
    // the listing could not be noticed.
    expect(row("SELECT approved FROM listings WHERE id = ?", item.id)).toEqual({ approved: 0 });

    const approved = await approve(item.id, { origin: "http://127.0.0.1:8787", "sec-fetch-site": "same-origin" });
    // A 303 makes the browser fetch the admin page with GET, so that reloading it does not send
    // the approval again; the listing's number travels in the query.
    expect([approved.statusCode, approved.headers.location]).toEqual([303, `/admin?schvaleno=${item.id}#inzeraty`]);
    expect(await publicIds()).toContain(item.id);
    const detail = (await service.call("GET", `/api/mobile/marketplace/${item.id}`)).body.data as {
      item: { approved: boolean; status: string };
    };
    expect(detail.item).toMatchObject({ approved: true, status: "aktivni" });
    const notices = (await service.call("GET", "/api/mobile/notifications", { token: seller.token })).body.items as {
      targetType: string;
      targetId: number;
    }[];
    expect(notices).toContainEqual(expect.objectContaining({ targetType: "marketplace", targetId: item.id }));
    // The part after # stays in the browser and is never sent, so the request carries only the
    // query. The title in the confirmation has to be escaped just as in the list.
    const after = (await service.app.inject({ method: "GET", url: `/admin?schvaleno=${item.id}`, remoteAddress: "127.0.0.1" })).body;
    expect(after).toContain("Inzerat „Vesta &lt;b&gt;L&lt;/b&gt;“ byl schvalen.");
    // Once approved, the listing no longer offers its form.
    expect(after).not.toContain(`action="/admin/listings/${item.id}/approve"`);
    // An unknown number gets past the checks on address and origin and fails only because there is
    // no such listing. Sending no Origin at all is therefore not refused.
    expect((await approve(99999)).statusCode).toBe(404);
  });

  test("the admin page lists the issue reports sent from the app, newest first", async () => {
    const reporter = await newUser("Hlasitel");
    // Sent one after another, so the second is certainly the newer; its reason carries a script
    // tag to show how the page prints it.
    for (const reason of ["Mapa se nenacita", "Pad <script>alert(1)</script>"])
      expect(
        (
          await service.call("POST", "/api/mobile/reports", {
            token: reporter.token,
            body: { reason, message: "Po spusteni", targetType: "app", targetId: 0 },
          })
        ).status,
      ).toBe(201);
    const page = await adminPage();
    // Cut down to the section of reports, so that text or scripts elsewhere on the page can
    // neither satisfy nor spoil the checks below.
    const section = page.slice(page.indexOf('id="hlaseni"'), page.indexOf('id="kody"'));
    expect(section).toContain("Od: Hlasitel");
    expect(section).not.toContain("<script>");
    // Needed before the comparison of positions: a missing text has the index -1, which would
    // count as standing before the other one.
    expect(section.indexOf("Pad &lt;script&gt;")).toBeGreaterThan(-1);
    expect(section.indexOf("Pad &lt;script&gt;")).toBeLessThan(section.indexOf("Mapa se nenacita"));
    expect((await service.app.inject({ method: "GET", url: "/admin", remoteAddress: "10.0.0.7" })).body).not.toContain("Mapa se nenacita");
  });
});

test("behind a trusted reverse proxy on this computer the admin page still answers only local visitors", async () => {
  const proxied = await startTestService({ settings: { trustedProxies: ["127.0.0.1"] } });
  try {
    const visit = (forwardedFor: string) =>
      proxied.app.inject({ method: "GET", url: "/admin", remoteAddress: "127.0.0.1", headers: { "x-forwarded-for": forwardedFor } });
    expect((await visit("203.0.113.5")).statusCode).toBe(403);
    expect((await visit("127.0.0.1")).statusCode).toBe(200);
    // A listing from the seed that still waits for approval, so that an approval slipping through
    // would show in its row.
    const pending = (proxied.db.prepare("SELECT id FROM listings WHERE approved = 0 LIMIT 1").get() as { id: number }).id;
    const approve = await proxied.app.inject({
      method: "POST",
      url: `/admin/listings/${pending}/approve`,
      remoteAddress: "127.0.0.1",
      headers: { "x-forwarded-for": "203.0.113.5", "content-type": "application/x-www-form-urlencoded" },
      payload: "",
    });
    expect(approve.statusCode).toBe(403);
    expect(proxied.db.prepare("SELECT approved FROM listings WHERE id = ?").get(pending)).toEqual({ approved: 0 });
  } finally {
    // Closed in `finally`, because the hooks of this file look after the shared service only.
    await proxied.close();
  }
});

test("under a name that another site points at this computer (DNS rebinding) the admin page shows and approves nothing", async () => {
  const local = await startTestService({ settings: { publicUrl: "http://zorvanik.lan:8787" } });
  try {
    // Gives the first column of the first row, whatever its name; a query without a result throws,
    // so the codes compared below are real ones.
    const one = (sql: string) => Object.values(local.db.prepare(sql).get() as Record<string, string | number>)[0];
    const checkinCode = String(one("SELECT token FROM qr_tokens WHERE active = 1 LIMIT 1"));
    const patchCode = String(one("SELECT code FROM patch_codes WHERE used_at IS NULL LIMIT 1"));
    const pending = Number(one("SELECT id FROM listings WHERE approved = 0 LIMIT 1"));
    const visit = (host: string) => local.app.inject({ method: "GET", url: "/admin", remoteAddress: "127.0.0.1", headers: { host } });

    const rebound = await visit("attacker.example:8787");
    expect(rebound.statusCode).toBe(403);
    // The answer is the JSON refusal and not an admin page with parts left out, so neither kind of
    // code can be in it.
    expect(JSON.parse(rebound.body)).toEqual({
      ok: false,
      message: "Sluzba odpovida jen na adrese localhost, 127.0.0.1 nebo na sve verejne adrese.",
    });
    expect(rebound.body).not.toContain(checkinCode);
    expect(rebound.body).not.toContain(patchCode);
    // Origin, host and fetch site all agree with one another here, as they would in a browser that
    // was led to this name. A comparison among them finds nothing wrong, so the name itself has to
    // be refused.
    const approve = await local.app.inject({
      method: "POST",
      url: `/admin/listings/${pending}/approve`,
      remoteAddress: "127.0.0.1",
      headers: {
        host: "attacker.example:8787",
        origin: "http://attacker.example:8787",
        "sec-fetch-site": "same-origin",
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: "",
    });
    expect(approve.statusCode).toBe(403);
    expect(local.db.prepare("SELECT approved FROM listings WHERE id = ?").get(pending)).toEqual({ approved: 0 });

    // The upper-case spelling shows that host names are compared without regard to case, and the
    // public name counts beside the three local ones.
    for (const host of ["localhost:8787", "127.0.0.1:8787", "[::1]:8787", "ZORVANIK.lan:8787"]) {
      const page = await visit(host);
      expect([host, page.statusCode]).toEqual([host, 200]);
      // Shows that the page does print this code under its own names, without which its absence
      // from the refused answer would prove little.
      expect(page.body).toContain(patchCode);
    }
  } finally {
    await local.close();
  }
});
