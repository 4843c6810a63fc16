/*
 * Tests how uploaded files are accepted, limited, stored, served and deleted, together with the
 * pages and the web app the service delivers. The first two groups share one service, signed-in
 * tokens and a small temporary web build; the later groups start services of their own because
 * they need other limits, a real port or a different clock. Most requests are injected without a
 * network, while the tests of unfinished and slow uploads open raw connections to control when
 * bytes arrive. Refusals are checked on both sides: the answer the client reads and the files left
 * on disk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { uploadPlaceEvents } from "./media";
import { encodePng } from "./png";
import { czechIban } from "./routes/pages";
import { multipartBody, openConnection, startTestService, type TestService } from "./testing";

let service: TestService;
let manager: string;
let player: string;
let webDir: string;
let fieldId: number;

/**
 * A real 8 by 8 image of a single colour, valid for checks that look at the content and small
 * enough to send many times.
 */
const png = encodePng(8, 8, 3, () => [135, 182, 95]);

beforeAll(async () => {
  // Stands in for the built web app: a page to recognise by its root element and one script under
  // the path of the bundle. It has to exist before the service starts with it.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-web-"));
  fs.writeFileSync(path.join(webDir, "index.html"), "<!DOCTYPE html><title>Zorvanik</title><div id=root></div>");
  fs.mkdirSync(path.join(webDir, "_expo", "static", "js", "web"), { recursive: true });
  fs.writeFileSync(path.join(webDir, "_expo", "static", "js", "web", "entry-1.js"), "console.log(1)");
  service = await startTestService({ settings: { webDir } });
  manager = await service.signIn(service.accounts.manager);
  player = await service.signIn(service.accounts.player);
  fieldId = (service.db.prepare("SELECT id FROM fields WHERE name = 'Aréna Zličín'").get() as { id: number }).id;
  // Lies one level above the uploads folder, within reach of a single step up. The path tests
  // below look for its text in the answers.
  fs.writeFileSync(path.join(path.dirname(service.settings.uploadsDir), "outside-secret.txt"), "tajne");
});

afterAll(async () => {
  await service.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe("uploads", () => {
  // Posts the parts as a multipart form, to the photos of the chosen field unless another address
  // is given.
  const upload = (token: string, parts: Parameters<typeof multipartBody>[0], url = `/api/mobile/fields/${fieldId}/photos`) => {
    const form = multipartBody(parts);
    return service.call("POST", url, { token, body: form.body, headers: form.headers });
  };

  test("a photo is stored under a generated name in the field's mobile album and served back", async () => {
    // The client's file name tries to climb out of the folder; the checks below show that none of
    // it ends up in the stored name.
    const answer = await upload(manager, [{ name: "photos", filename: "../../etc/passwd.png", type: "image/png", content: png }]);
    expect(answer.status).toBe(201);
    const { album, photos } = answer.body.data as { album: { title: string }; photos: { filename: string }[] };
    expect(album.title).toBe("Fotky z mobilu");
    // Sixteen characters that are all plain in a URL and in a file name, so the address needs no
    // escaping.
    expect(photos[0].filename).toMatch(/^\/uploads\/u\/[A-Za-z0-9_-]{16}\.png$/);
    const served = await service.app.inject({ method: "GET", url: photos[0].filename });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    // The bytes come back exactly as sent, not encoded again.
    expect(served.rawPayload.equals(png)).toBe(true);
    const field = (await service.call("GET", `/api/mobile/fields/${fieldId}`)).body.data as {
      field: { albums: { title: string; photos: { filename: string }[] }[] };
    };
    // Counted and not just found, so a second album with the same title would fail the test.
    const mobile = field.field.albums.filter((entry) => entry.title === "Fotky z mobilu");
    expect(mobile).toHaveLength(1);
    expect(mobile[0].photos.map((photo) => photo.filename)).toContain(photos[0].filename);
  });

  // Each row gives the parts, the status and the sentence. The text file claims to be a JPEG by
  // name and type and is still refused, so the content decides. The large photo starts with the
  // JPEG signature, so it fails for its size and not for its type.
  test.each([
    [
      "a text file sent as a JPEG",
      [{ name: "photos", filename: "foto.jpg", type: "image/jpeg", content: "ahoj, tohle neni obrazek" }],
      415,
      "Soubor neni obrazek. Povolene jsou obrazky JPEG, PNG a WebP.",
    ],
    [
      "an SVG",
      [{ name: "photos", filename: "x.svg", type: "image/svg+xml", content: "<svg onload=alert(1)></svg>" }],
      415,
      "Soubor neni obrazek. Povolene jsou obrazky JPEG, PNG a WebP.",
    ],
    [
      "a photo over 8 MB",
      [
        {
          name: "photos",
          filename: "velka.jpg",
          type: "image/jpeg",
          content: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8 * 1024 * 1024 + 10)]),
        },
      ],
      413,
      "Soubor je prilis velky. Nejvetsi povolena velikost je 8 MB.",
    ],
    ["no photo at all", [], 400, "Nebyla vybrana zadna fotka."],
  ])("%s is refused with a message and nothing is stored", async (_case, parts, status, message) => {
    // The folder may not exist before the first stored upload, which counts as no files, so the
    // test also works when run alone.
    const before = fs.existsSync(path.join(service.settings.uploadsDir, "u"))
      ? fs.readdirSync(path.join(service.settings.uploadsDir, "u")).length
      : 0;
    const answer = await upload(manager, parts as Parameters<typeof multipartBody>[0]);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ok: false, message });
    const after = fs.existsSync(path.join(service.settings.uploadsDir, "u"))
      ? fs.readdirSync(path.join(service.settings.uploadsDir, "u")).length
      : 0;
    // A refused upload must not leave a partial file behind, which matters most for the one that
    // is cut off at the size limit.
    expect(after).toBe(before);
  });

  test("more than eight files in one request are refused", async () => {
    // One file more than the limit of eight, each of them acceptable by itself.
    const parts = Array.from({ length: 9 }, (_, i) => ({ name: "photos", filename: `${i}.png`, type: "image/png", content: png }));
    const answer = await upload(manager, parts);
    expect(answer.status).toBe(413);
    expect(answer.body.message).toBe("Najednou lze nahrat nejvyse 8 souboru.");
  });

  test("a listing with a photo is created waiting for approval", async () => {
    // The photo is named and declared as a JPEG but holds PNG bytes, and is accepted, so the
    // declared type need not match the content.
    const answer = await upload(
      player,
      [
        { name: "title", content: "  Maska  " },
        { name: "price", content: "" },
        { name: "contact", content: "777 000 111" },
        { name: "description", content: "" },
        { name: "listingType", content: "prodavam" },
        { name: "photos", filename: "m.jpg", type: "image/jpeg", content: png },
      ],
      "/api/mobile/marketplace",
    );
    expect(answer.status).toBe(201);
    // The title loses its surrounding spaces, the empty price stays an empty text, and the listing
    // starts unapproved.
    expect((answer.body.data as { item: Record<string, unknown> }).item).toMatchObject({
      title: "Maska",
      price: "",
      approved: false,
      photos: [expect.objectContaining({ filename: expect.stringMatching(/^\/uploads\/u\//) })],
    });
  });
});

describe("media and pages", () => {
  // The same climb in several spellings: plain dots, encoded slashes, encoded dots and encoded
  // backslashes, which separate folders on Windows. The rest are a null byte, which no file name
  // can hold, and folders in place of files.
  test.each([
    "/uploads/../package.json",
    "/uploads/..%2f..%2fpackage.json",
    "/uploads/%2e%2e/outside-secret.txt",
    "/uploads/..%5coutside-secret.txt",
    "/uploads/seed/..%2f..%2foutside-secret.txt",
    "/uploads/%00.png",
    "/uploads/",
    "/uploads/seed",
  ])("%s serves nothing outside the uploads folder", async (url) => {
    const answer = await service.app.inject({ method: "GET", url });
    // This service has a web app, whose page answers unknown app routes with 200, so 404 also
    // shows that paths under uploads don't fall through to it.
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain("tajne");
    expect(answer.body).not.toContain("zorvanik-mobile");
  });

  test("the support QR image and page exist", async () => {
    const image = await service.app.inject({ method: "GET", url: "/uploads/support/qr-podpora-zorvanik.png" });
    expect(image.statusCode).toBe(200);
    // A PNG file starts with the byte 0x89 followed by these three letters.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    const page = await service.app.inject({ method: "GET", url: "/podporit" });
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    expect(page.body).toContain("2401234567/2010");
    expect(page.body).toContain("/uploads/support/qr-podpora-zorvanik.png");
  });

  test("the payment QR names the account as an IBAN", () => {
    // The bank code comes first, then the prefix padded to six digits and the number padded to
    // ten: 0800, 000019 and 2000145399 after the check digits 65.
    expect(czechIban("19-2000145399/0800")).toBe("CZ6508000000192000145399");
    // Without a prefix its six places are zeros. The check digits are left open here, as the case
    // above already pins how they are computed.
    expect(czechIban("2401234567/2010")).toMatch(/^CZ\d{2}20100000002401234567$/);
    // Text that is no account number gives null and does not throw.
    expect(czechIban("neni ucet")).toBeNull();
  });

  test("the admin page lists the check-in links with QR images, on the service's own computer only", async () => {
    // The injected request carries the address it seems to come from, which is what the page
    // decides by.
    const local = await service.app.inject({ method: "GET", url: "/admin", remoteAddress: "127.0.0.1" });
    expect(local.statusCode).toBe(200);
    const token = (service.db.prepare("SELECT token FROM qr_tokens WHERE active = 1 LIMIT 1").get() as { token: string }).token;
    // The link is built on the public address, since a phone scanning the code has to reach it.
    expect(local.body).toContain(`${service.settings.publicUrl}/checkin/${token}`);
    expect(local.body).toContain("data:image/png;base64,");
    // A deactivated token must not appear, or somebody could print a code that no longer works.
    const deactivated = (service.db.prepare("SELECT token FROM qr_tokens WHERE active = 0 LIMIT 1").get() as { token: string }).token;
    expect(local.body).not.toContain(deactivated);
    const remote = await service.app.inject({ method: "GET", url: "/admin", remoteAddress: "192.168.1.20" });
    expect(remote.statusCode).toBe(403);
    // The refusal itself must not carry a working token either.
    expect(remote.body).not.toContain(token);
  });

  // These paths exist only inside the web app, so the service answers each with the same page and
  // the app picks the screen. The last one has parentheses, which must not make it look like
  // something else.
  test.each(["/", "/nahled", "/hriste/5", "/checkin/AbCdEfGhIjKlMnOpQrStUv", "/(auth)/login"])(
    "app route %s gets the web app",
    async (url) => {
      const answer = await service.app.inject({ method: "GET", url });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain("<div id=root>");
    },
  );

  test("bundle files are served, missing ones are not replaced by the page", async () => {
    expect((await service.app.inject({ method: "GET", url: "/_expo/static/js/web/entry-1.js" })).body).toBe("console.log(1)");
    // The app's page in place of a script would reach the browser as HTML with status 200 and hide
    // that the file is missing.
    expect((await service.app.inject({ method: "GET", url: "/_expo/static/js/web/missing.js" })).statusCode).toBe(404);
    expect((await service.app.inject({ method: "GET", url: "/favicon.ico" })).statusCode).toBe(404);
  });

  test("other local origins may call the interface with a bearer token", async () => {
    // A browser sends this request by itself before a call with an Authorization header from
    // another origin, and makes the call only if the answer allows both the origin and the header.
    const preflight = await service.app.inject({
      method: "OPTIONS",
      url: "/api/mobile/auth/me",
      headers: {
        origin: "http://localhost:8081",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe("http://localhost:8081");
    expect(String(preflight.headers["access-control-allow-headers"])).toMatch(/Authorization/);
    const foreign = await service.app.inject({ method: "GET", url: "/api/mobile/config", headers: { origin: "https://evil.example" } });
    // Without this header the browser keeps the answer from the calling page, whatever its status.
    expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("upload quota", () => {
  let small: TestService;
  beforeAll(async () => {
    // The quota is lowered to 1 MB so that two moderate files are enough to pass it.
    small = await startTestService({ settings: { uploadQuotaBytes: 1024 * 1024 } });
  });
  afterAll(() => small.close());

  // About 600 KB behind a JPEG signature: one file fits into the quota of 1,048,576 bytes, while
  // two make 1,228,806 and don't.
  const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(600 * 1024)]);
  const send = (token: string) => {
    const form = multipartBody([{ name: "photos", filename: "foto.jpg", type: "image/jpeg", content: photo }]);
    return small.call("POST", "/api/mobile/upload", { token, body: form.body, headers: form.headers });
  };
  // Reads the folder without checking that it exists, so it may be called only after a first
  // upload has succeeded.
  const stored = () => fs.readdirSync(path.join(small.settings.uploadsDir, "u")).length;

  test("a user past the quota is refused with a sentence and nothing is stored; others still upload", async () => {
    const player = await small.signIn(small.accounts.player);
    expect((await send(player)).status).toBe(201);
    // Counted after the accepted upload, so the comparison below concerns the refused one alone.
    const files = stored();
    const refused = await send(player);
    expect(refused.status).toBe(413);
    expect(refused.body).toEqual({ ok: false, message: "Misto pro vase nahrane soubory (1 MB) je plne. Dalsi soubory uz nahrat nelze." });
    expect(stored()).toBe(files);
    // The two accepted files together exceed 1 MB, which shows that the quota belongs to each user
    // and not to the whole service.
    expect((await send(await small.signIn(small.accounts.manager))).status).toBe(201);
  });
});

describe("uploads as they arrive", () => {
  let listening: TestService;
  let port: number;
  beforeAll(async () => {
    // Held uploads send nothing more; they are ended by the test, not for being slow.
    listening = await startTestService({
      settings: { port: 0, uploadsAtOnce: 3, uploadMinRate: { bytesPerSecond: 1, windowMs: 600_000 } },
    });
    // Port 0 lets the system pick a free one, so the real number has to be read from the address
    // that listening returns.
    port = Number(new URL(await listening.listen()).port);
  });
  afterAll(() => listening.close());

  const BOUNDARY = "----zorvanikpostupne";
  // Starts like a JPEG, so the upload passes the check of its first bytes and goes on holding its
  // place while it waits for more.
  const jpegStart = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60 * 1024)]);
  /** The beginning of a 64 MB upload: headers, the first part's head and its first bytes; the rest never comes. */
  const uploadStart = (token: string, first: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `POST /api/mobile/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${64 * 1024 * 1024}\r\n\r\n` +
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photos"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      first,
    ]);
  // A missing folder counts as no files, because the refused upload may be the first one this
  // service sees.
  const storedFiles = () =>
    fs.existsSync(path.join(listening.settings.uploadsDir, "u")) ? fs.readdirSync(path.join(listening.settings.uploadsDir, "u")).length : 0;
  // Sends a small upload complete in one request, to learn whether a place is free at that moment.
  const whole = (token: string) => {
    const form = multipartBody([{ name: "photos", filename: "mala.png", type: "image/png", content: png }]);
    return listening.call("POST", "/api/mobile/upload", { token, body: form.body, headers: form.headers });
  };
  /** Resolves once `count` upload places are taken in the listening service. */
  const placesTaken = (count: number) =>
    new Promise<void>((resolve) => {
      // The events are shared by all services in the process, so changes of another service are
      // ignored. The listener removes itself once the count matches and can't resolve for a later
      // change.
      const listener = (ctx: unknown, taken: number) => {
        if (ctx !== listening.ctx || taken !== count) return;
        uploadPlaceEvents.off("change", listener);
        resolve();
      };
      uploadPlaceEvents.on("change", listener);
    });

  test("a file that is no image is refused by its first bytes, before the rest of the body arrives", async () => {
    const player = await listening.signIn(listening.accounts.player);
    const before = storedFiles();
    // The body announces 64 MB and only its beginning is ever sent, so this line finishes only if
    // the service answers without waiting for the rest.
    const answer = await openConnection(port, uploadStart(player, Buffer.from("MZ\x90\x00 spustitelny soubor, zadna fotka"))).answer;
    expect(answer).toMatch(/^HTTP\/1\.1 415 /);
    expect(answer).toContain('{"ok":false,"message":"Soubor neni obrazek. Povolene jsou obrazky JPEG, PNG a WebP."}');
    expect(storedFiles()).toBe(before);
  });

  test("past the uploads at once, of one user and of everybody, an upload is refused with a sentence (503); an ended one makes room", async () => {
    const [player, manager, admin] = await Promise.all(
      [listening.accounts.player, listening.accounts.manager, listening.accounts.admin].map((email) => listening.signIn(email)),
    );
    // Listening starts before the connections open; otherwise the third place could be taken
    // before anybody waits for it and the promise would never resolve.
    const taken = placesTaken(3);
    // Two uploads of the player and one of the manager fill all three places.
    const held = [player, player, manager].map((token) => openConnection(port, uploadStart(token, jpegStart)));
    await taken;

    // Both limits are reached for the player, and the answer names the player's own uploads, the
    // cause they can do something about.
    const mine = await whole(player);
    expect(mine.status).toBe(503);
    expect(mine.body).toEqual({ ok: false, message: "Uz nahravate jine soubory. Az se nahraji, zkuste to prosim znovu." });
    // The admin has no upload running, so only the shared limit can refuse this one.
    const everybody = await whole(admin);
    expect(everybody.status).toBe(503);
    expect(everybody.body).toEqual({
      ok: false,
      message: "Prave se nahrava prilis mnoho souboru najednou. Zkuste to prosim za chvili znovu.",
    });
    // The header is in whole seconds and tells the client when to try again.
    expect(everybody.headers["retry-after"]).toBe("5");

    // Registered before the socket is closed, for the same reason as above.
    const freed = placesTaken(2);
    held[0].socket.destroy();
    await freed;
    // With one of the player's two uploads gone, there is room both under the player's own limit
    // and under the shared one.
    expect((await whole(player)).status).toBe(201);
    // The remaining uploads would never finish by themselves. Destroying the first socket a second
    // time does nothing.
    for (const connection of held) connection.socket.destroy();
  });
});

describe("slow uploads", () => {
  let slow: TestService;
  let port: number;
  beforeAll(async () => {
    // With a single place, one upload shows whether it is free. The minimum of 16 KB a second over
    // 300 ms comes to roughly 4.9 KB in each window.
    slow = await startTestService({ settings: { port: 0, uploadsAtOnce: 1, uploadMinRate: { bytesPerSecond: 16 * 1024, windowMs: 300 } } });
    port = Number(new URL(await slow.listen()).port);
  });
  afterAll(() => slow.close());

  // Ends with the blank line that closes the headers, so a request of this alone announces a body
  // of 100,000 bytes and sends none of it.
  const head = (token: string) =>
    `POST /api/mobile/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=pomalu\r\nContent-Length: 100000\r\n\r\n`;
  const whole = async (token: string) => {
    const form = multipartBody([{ name: "photos", filename: "mala.png", type: "image/png", content: png }]);
    return (await slow.call("POST", "/api/mobile/upload", { token, body: form.body, headers: form.headers })).status;
  };

  test("a body that trickles is ended with 408 and its place freed; headers without a body hold no place", async () => {
    const [player, admin] = await Promise.all([slow.signIn(slow.accounts.player), slow.signIn(slow.accounts.admin)]);

    // Headers alone: the only place stays free for others.
    const waiting = openConnection(port, head(player), { waitMs: 60_000 });
    await waiting.connected;
    // Succeeds although the other request is still open, so a place is taken by an arriving body
    // and not by headers.
    expect(await whole(admin)).toBe(201);

    // A body at a byte every 50 ms once its first part has come: it takes the place, then loses it.
    const partHead = `--pomalu\r\nContent-Disposition: form-data; name="photos"; filename="f.jpg"\r\n\r\n`;
    // The part's head and the JPEG signature go out together with the headers, so the upload
    // starts at once and can't be refused for its type.
    const trickle = openConnection(port, Buffer.concat([Buffer.from(head(admin) + partHead), Buffer.from([0xff, 0xd8, 0xff, 0xe0])]), {
      waitMs: 60_000,
    });
    // About six bytes in each window of 300 ms, far below the minimum, yet never silent: a limit
    // on idle time alone would not end this upload.
    const dripping = setInterval(() => trickle.socket.write("x"), 50);
    try {
      const answer = await trickle.answer;
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toContain(
        '"message":"Soubor prichazel prilis pomalu, nahravani bylo preruseno. Zkuste to prosim znovu se silnejsim signalem."',
      );
    } finally {
      // Stops the writing even when a check above fails; the timer would otherwise go on into the
      // following tests.
      clearInterval(dripping);
    }
    // The only place was held by the slow upload, so this success shows that it was given back.
    expect(await whole(player)).toBe(201);
    waiting.socket.destroy();
  });
});

describe("uploads nothing uses", () => {
  test("are deleted after a day when the service starts; younger ones and those in use stay", async () => {
    // The database and the uploads lie in a folder of the test's own, so that a second service can
    // open what the first one left behind.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-sweep-"));
    const settings = { dbPath: path.join(folder, "zorvanik.db"), uploadsDir: path.join(folder, "uploads") };
    const start = new Date("2026-12-01T10:00:00Z");
    const first = await startTestService({ start, settings });
    const token = await first.signIn(first.accounts.manager);
    const send = async (url: string) => {
      const form = multipartBody([{ name: "photos", filename: "f.png", type: "image/png", content: png }]);
      const answer = await first.call("POST", url, { token, body: form.body, headers: form.headers });
      expect(answer.status).toBe(201);
    };
    // The first file, uploaded at the start and used by nothing.
    await send("/api/mobile/upload");
    // The second file, just as old but used as a photo of a field.
    await send(
      `/api/mobile/fields/${(first.db.prepare("SELECT id FROM fields WHERE name = 'Aréna Zličín'").get() as { id: number }).id}/photos`,
    );
    // The third file comes 23 hours later and is also unused.
    first.setNow(new Date(start.getTime() + 23 * 3600_000));
    await send("/api/mobile/upload");
    // Ordered by id, which is the order of uploading; the checks below rely on it.
    const names = (first.db.prepare("SELECT filename FROM uploads ORDER BY id").all() as { filename: string }[]).map((row) => row.filename);
    // The first service has to let go of the database before the second one opens it.
    await first.close();

    // Started 25 hours after the first: the first two files are then past a day old, while the
    // third is only two hours old.
    const second = await startTestService({ start: new Date(start.getTime() + 25 * 3600_000), settings });
    try {
      const left = (second.db.prepare("SELECT filename FROM uploads ORDER BY id").all() as { filename: string }[]).map(
        (row) => row.filename,
      );
      // Only the first file is both unused and older than a day, so the other two keep their rows.
      expect(left).toEqual(names.slice(1));
      // The stored names are addresses starting with /uploads/, which is cut off to get the path
      // inside the folder. The disk is checked as well, since a row could go while its file stays.
      const onDisk = names.map((name) => fs.existsSync(path.join(settings.uploadsDir, name.replace(/^\/uploads\//, ""))));
      expect(onDisk).toEqual([false, true, true]);
    } finally {
      await second.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("deleting an account", () => {
  let fresh: TestService;
  beforeAll(async () => {
    fresh = await startTestService();
  });
  afterAll(() => fresh.close());

  // Registers an account with the manager code, so each test deletes one of its own and leaves the
  // demo accounts as they are.
  const newManager = async (name: string) => {
    const registered = await fresh.call("POST", "/api/mobile/auth/register", {
      body: {
        username: name,
        email: `${name}@example.cz`,
        password: "heslo1234",
        managerCode: "SPRAVCE-ZORVANIK",
        termsAccepted: true,
        privacyAccepted: true,
        liabilityAccepted: true,
        marketplaceDisclaimerAccepted: true,
      },
    });
    return registered.body.data as { token: string; user: { id: number } };
  };
  // Checks the status itself, so a deletion that failed stops the test here and not at a later,
  // less clear check.
  const deleteAccount = async (token: string) =>
    expect((await fresh.call("DELETE", "/api/mobile/auth/account", { token })).status).toBe(200);

  test("deletes the files it uploaded, with the field photos made of them", async () => {
    const { token, user } = await newManager("odchazejici");
    const field = (fresh.db.prepare("SELECT id FROM fields ORDER BY id LIMIT 1").get() as { id: number }).id;
    // Makes the account a manager of this field before it uploads a photo there.
    fresh.db.prepare("INSERT INTO field_managers (field_id, user_id) VALUES (?, ?)").run(field, user.id);
    const send = (url: string, parts: Parameters<typeof multipartBody>[0]) => {
      const form = multipartBody(parts);
      return fresh.call("POST", url, { token, body: form.body, headers: form.headers });
    };
    const photo = { name: "photos", filename: "f.png", type: "image/png", content: png };
    // One file through each of the three ways in: a field photo, a plain upload and the photo of a
    // listing.
    expect((await send(`/api/mobile/fields/${field}/photos`, [photo])).status).toBe(201);
    expect((await send("/api/mobile/upload", [photo])).status).toBe(201);
    expect(
      (await send("/api/mobile/marketplace", [{ name: "title", content: "Maska" }, { name: "contact", content: "777 000 111" }, photo]))
        .status,
    ).toBe(201);
    const names = (fresh.db.prepare("SELECT filename FROM uploads WHERE user_id = ?").all(user.id) as { filename: string }[]).map(
      (row) => row.filename,
    );
    expect(names).toHaveLength(3);
    const onDisk = (name: string) => fs.existsSync(path.join(fresh.settings.uploadsDir, name.replace(/^\/uploads\//, "")));
    // All three files are on disk before the deletion; without this, the empty result afterwards
    // could come from a wrong path.
    expect(names.filter(onDisk)).toEqual(names);

    await deleteAccount(token);
    expect(names.filter(onDisk)).toEqual([]);
    // The rows are deleted, not just cut loose from the account, which would leave files without
    // an owner.
    expect(fresh.db.prepare("SELECT COUNT(*) AS n FROM uploads WHERE user_id IS NULL").get()).toEqual({ n: 0 });
    // The whole text of the answer is searched, so a leftover photo is found in whichever member
    // it appears.
    const detail = (await fresh.call("GET", `/api/mobile/fields/${field}`)).text;
    for (const name of names) expect(detail).not.toContain(name);
  });

  test("a patch code reserved for it stays void, for anybody else too", async () => {
    const { token, user } = await newManager("drzitel");
    const reserved = "VYHR-AZEN-OKOD";
    // Without a time of use the code is reserved for the account but not yet spent.
    fresh.db.prepare("INSERT INTO patch_codes (code, user_id, used_at) VALUES (?, ?, NULL)").run(reserved, user.id);
    await deleteAccount(token);
    // A reward that is ordered with a patch code, so the order below depends on that code.
    const coupon = (fresh.db.prepare("SELECT id FROM rewards WHERE redemption_mode = 'patch_code' LIMIT 1").get() as { id: number }).id;
    const someone = await fresh.signIn(fresh.accounts.player);
    const order = await fresh.call("POST", "/api/mobile/rewards", { token: someone, body: { rewardItemId: coupon, patchCode: reserved } });
    // The answer doesn't say whether the code is invalid or already used, so it gives nothing away
    // about the deleted account.
    expect(order.body).toEqual({ ok: false, message: "Objednavka neprobehla: kod neni platny nebo uz byl pouzit." });
    // The admin page must not offer the code either, or it could be handed out again and then
    // refused.
    expect((await fresh.app.inject({ method: "GET", url: "/admin", remoteAddress: "127.0.0.1" })).body).not.toContain(reserved);
  });
});
