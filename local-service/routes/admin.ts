/*
 * Builds an HTML administration page from the database and approves marketplace listings from it.
 * A request for the page passes the local check, then adminPage joins the sections, each made by a
 * helper that queries its rows and escapes their texts. Approving is a plain form post with a
 * stricter check on where it came from; it changes the listing, notifies the seller and redirects
 * back with the listing's id, from which the page shows its notice. The QR image route stands
 * apart: it has no local check and answers for active codes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { pragueMoment } from "../clock";
import type { Context } from "../context";
import { isServiceHost } from "../host-names";
import { paramId } from "../http";
import { qrPng } from "../qr-image";
import { checkinUrl } from "../qr-tokens";
import { notify } from "../records";
import { escapeHtml, page } from "./pages";

// The local administration page: listings waiting for approval, the reports sent from the app and
// the check-in codes with their QR images. Shown and acted on only from the computer the service runs on.

function isLoopback(request: FastifyRequest): boolean {
  // The client's address: behind a trusted reverse proxy on this computer the socket is always
  // local, and only the forwarded address tells a visitor from elsewhere.
  const address = request.ip ?? "";
  // The third form is an IPv4 loopback address as an IPv6 socket reports it. A missing address
  // becomes an empty text and matches none of them.
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/** A request to the page from the computer the service runs on, under one of the service's own names. */
function isLocal(ctx: Context, request: FastifyRequest): boolean {
  // Both halves are needed: a foreign host name can resolve to this computer, and such a request
  // would come from loopback while carrying the wrong name.
  return isLoopback(request) && isServiceHost(ctx.settings, request.hostname);
}

/**
 * A write from the page itself. A web page from elsewhere open in the same browser could post a
 * form here too (the request would come from this computer), so other origins are refused.
 */
function isOwnPage(ctx: Context, request: FastifyRequest): boolean {
  // Browsers send "none" when the user started the request directly. Clients that do not send the
  // header at all go on to the Origin check.
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  const origin = request.headers.origin;
  // Without an Origin there is nothing more to compare, so the result rests on the header checked
  // above.
  if (origin === undefined) return true;
  // An opaque origin is sent as the text "null", which is not a URL; the constructor throws and
  // the write is refused.
  try {
    const url = new URL(origin);
    // The host includes the port, so a page served from another port of localhost does not count
    // as this one.
    return url.host === request.host && isServiceHost(ctx.settings, url.hostname);
  } catch {
    return false;
  }
}

function refusePage(reply: FastifyReply, status: number, text: string) {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .send(page("Zorvanik", `<h1>Administrace</h1><p>${escapeHtml(text)}</p>`));
}

const LOCAL_ONLY = "Stranka je dostupna jen na pocitaci, na kterem sluzba bezi, na adrese localhost nebo 127.0.0.1.";

/**
 * Embeds the image in the page itself, so showing the codes takes no further requests.
 */
function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString("base64")}`;
}

/** A stored time as Prague's date and clock, "2026-05-09 14:05"; a text that is no time stays as it is. */
function when(stamp: string): string {
  // An unreadable text gives an invalid date whose time is NaN, and it is returned unchanged so
  // that one bad row cannot break the page.
  const date = new Date(stamp);
  if (Number.isNaN(date.getTime())) return stamp;
  const moment = pragueMoment(date);
  const pad = (value: number) => String(value).padStart(2, "0");
  // Minutes are counted from midnight: 845 gives 14 whole hours and a remainder of 5, shown as
  // 14:05.
  return `${moment.day} ${pad(Math.floor(moment.minutes / 60))}:${pad(moment.minutes % 60)}`;
}

/**
 * Leaves out blank and non-text values, so no stray separators appear: "500 Kc", "" and "Brno"
 * give "500 Kc | Brno".
 */
const joined = (values: unknown[]) => values.filter((value) => typeof value === "string" && value.trim() !== "").join(" | ");

type PendingListingRow = {
  id: number;
  title: string;
  price: string;
  listing_type: string;
  category: string;
  location: string;
  description: string;
  contact: string;
  created_at: string;
  /**
   * placeholder
   */
  username: string | null;
};

/**
 * Oldest listings come first, so the longest waiting one is on top; the id settles equal times.
 * The left join keeps listings without a user, whose username is then null and shown as a deleted
 * account.
 */
function pendingListings(ctx: Context): string {
  const rows = ctx.db
    .prepare(
      `SELECT l.id, l.title, l.price, l.listing_type, l.category, l.location, l.description, l.contact, l.created_at, u.username
       FROM listings l LEFT JOIN users u ON u.id = l.user_id WHERE l.approved = 0 ORDER BY l.created_at, l.id`,
    )
    .all() as PendingListingRow[];
  // Prepared once and run for each listing in the loop below.
  const photos = ctx.db.prepare("SELECT filename FROM listing_photos WHERE listing_id = ? ORDER BY id");
  const cards = rows.map((row) => {
    const images = (photos.all(row.id) as { filename: string }[])
      .map((photo) => `<img class="photo" alt="Fotka inzeratu" src="${escapeHtml(photo.filename)}">`)
      .join("");
    return `<div class="card listing" data-listing="${row.id}"><strong>${escapeHtml(row.title)}</strong>
<div class="muted">${escapeHtml(joined([row.price, row.listing_type, row.category, row.location]))}</div>
<div class="muted">Prodava: ${escapeHtml(row.username ?? "smazany ucet")} · ${escapeHtml(when(row.created_at))} · kontakt: ${escapeHtml(row.contact)}</div>
${row.description ? `<p class="text">${escapeHtml(row.description)}</p>` : ""}${images ? `<div>${images}</div>` : ""}
<form method="post" action="/admin/listings/${row.id}/approve"><button type="submit">Schvalit inzerat</button></form></div>`;
  });
  // Without rows the joined text is empty, and the fallback message takes its place; the other
  // sections use the same pattern.
  return cards.join("\n") || '<p class="muted">Zadne inzeraty necekaji na schvaleni.</p>';
}

type ReportRow = {
  id: number;
  reason: string;
  message: string;
  target_type: string;
  target_id: string;
  created_at: string;
  username: string | null;
};

/**
 * Shows at most the 100 newest reports; older ones stay in the table but do not appear here.
 */
function issueReports(ctx: Context): string {
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.reason, r.message, r.target_type, r.target_id, r.created_at, u.username
       FROM issue_reports r LEFT JOIN users u ON u.id = r.user_id ORDER BY r.created_at DESC, r.id DESC LIMIT 100`,
    )
    .all() as ReportRow[];
  const cards = rows.map((row) => {
    // A type "field" with id "7" reads "cil: field #7". Without a type the id is left out too, as
    // it would mean nothing alone. The text is escaped where it is inserted.
    const target = row.target_type ? ` · cil: ${row.target_type}${row.target_id ? ` #${row.target_id}` : ""}` : "";
    return `<div class="card report" data-report="${row.id}"><strong>${escapeHtml(row.reason)}</strong>
<div class="muted">Od: ${escapeHtml(row.username ?? "smazany ucet")} · ${escapeHtml(when(row.created_at))}${escapeHtml(target)}</div>
${row.message ? `<p class="text">${escapeHtml(row.message)}</p>` : ""}</div>`;
  });
  return cards.join("\n") || '<p class="muted">Zatim zadna hlaseni.</p>';
}

/**
 * The event columns come from a left join: they are null for a code tied to no event, be it a
 * field's code or one that serves whichever event is running.
 */
type TokenListRow = {
  token: string;
  kind: string;
  field_name: string;
  event_title: string | null;
  event_date: string | null;
  start_time: string | null;
};

async function checkinCodes(ctx: Context): Promise<string> {
  const rows = ctx.db
    .prepare(
      `SELECT q.token, q.kind, f.name AS field_name, e.title AS event_title, e.event_date, e.start_time
       FROM qr_tokens q JOIN fields f ON f.id = q.field_id LEFT JOIN events e ON e.id = q.event_id
       WHERE q.active = 1 ORDER BY q.kind DESC, f.name, q.id`,
    )
    .all() as TokenListRow[];
  // The images are drawn concurrently, but Promise.all returns the cards in the order of the rows,
  // so the sorting of the query holds.
  const cards = await Promise.all(
    rows.map(async (row) => {
      const link = checkinUrl(ctx, row.token);
      // An event code names its event with the date and start, or says that it fits any event now
      // running. Other kinds are described as a visit to the field.
      const what =
        row.kind === "event"
          ? `Akce: ${row.event_title ?? "kterakoli akce, ktera prave probiha"}${row.event_date ? ` (${row.event_date} ${row.start_time ?? ""})` : ""}`
          : "Navsteva hriste";
      return `<div class="card"><strong>${escapeHtml(row.field_name)}</strong><div class="muted">${escapeHtml(what)}</div>
<img class="qr" alt="QR kod check-inu" src="${dataUri(await qrPng(link, 4))}">
<div><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></div><div class="muted">Kod: <code>${escapeHtml(row.token)}</code></div></div>`;
    }),
  );
  return cards.join("\n") || '<p class="muted">Zadne aktivni kody.</p>';
}

/**
 * The expression "user_id IS NULL" sorts as 0 or 1, so codes reserved for a user come before the
 * free ones, each group in order of code. Reserved ones carry the name of their user.
 */
function patchCodes(ctx: Context): string {
  const codes = ctx.db
    .prepare(
      "SELECT p.code, u.username FROM patch_codes p LEFT JOIN users u ON u.id = p.user_id WHERE p.used_at IS NULL ORDER BY p.user_id IS NULL, p.code",
    )
    .all() as { code: string; username: string | null }[];
  const items = codes
    .map(
      (row) =>
        `<li><code>${escapeHtml(row.code)}</code>${row.username ? ` <span class="muted">(jen pro ${escapeHtml(row.username)})</span>` : ""}</li>`,
    )
    .join("");
  return items || '<li class="muted">Zadne nepouzite kody.</li>';
}

async function adminPage(ctx: Context, approvedId: number | null): Promise<string> {
  // The title is read from the database and not from the address, and the listing must really be
  // approved: an id typed by hand for a waiting or unknown listing shows no notice.
  const approved =
    approvedId === null
      ? undefined
      : (ctx.db.prepare("SELECT title FROM listings WHERE id = ? AND approved = 1").get(approvedId) as { title: string } | undefined);
  return page(
    "Zorvanik – lokalni administrace",
    `<h1>Lokalni administrace Zorvanik</h1>
<p><a href="#v-prohlizeci">Jak udelat check-in v prohlizeci na pocitaci</a> · <a href="#kody">Check-in kody</a></p>
${approved ? `<p class="notice" role="status">Inzerat „${escapeHtml(approved.title)}“ byl schvalen.</p>` : ""}
<h2 id="inzeraty">Inzeraty ke schvaleni</h2>
${pendingListings(ctx)}
<h2 id="hlaseni">Hlaseni z aplikace</h2>
${issueReports(ctx)}
<h2 id="kody">Check-in kody</h2>
<p class="muted">Check-in kody hrist a akci z lokalni databaze. Naskenujte je aplikaci (QR check-in) nebo otevrete odkaz.
${
  ctx.settings.checkin.anywhere
    ? "Poloha se neoveruje (sluzba bezi s --checkin-anywhere): check-in projde odkudkoli."
    : `Poloha telefonu se porovnava s polohou hriste (okruh ${ctx.settings.checkin.radiusMeters} m, presnost do ${ctx.settings.checkin.maxAccuracyMeters} m).`
}</p>
<div class="card" id="v-prohlizeci"><strong>Check-in v prohlizeci na pocitaci</strong>
<ol><li>Spustte demo s prepinacem, ktery prijme kazdou polohu: <code>npm run demo -- --checkin-anywhere</code>${ctx.settings.checkin.anywhere ? " (ted zapnuto)" : ""}. Poloha pocitace je jinak daleko od kazdeho hriste.</li>
<li>Ulozte si obrazek nektereho QR kodu nize (pravym tlacitkem „Ulozit obrazek jako…“).</li>
<li>V aplikaci se prihlaste (treba <code>hrac@zorvanik.cz</code>), otevrete QR check-in, stisknete „Nahrat QR z galerie“ a vyberte ulozeny obrazek.</li>
<li>Povolte prohlizeci polohu a stisknete „Potvrdit check-in“.</li></ol></div>
<div class="grid">${await checkinCodes(ctx)}</div>
<h2 id="nasivky">Nepouzite kody nasivek</h2><p class="muted">Pro odmeny v obchode, ktere se uplatnuji kodem.</p>
<ul>${patchCodes(ctx)}</ul>`,
  );
}

export function registerAdminRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/admin", async (request, reply) => {
    // The page lists every check-in code: it is shown only on the computer the service runs on.
    if (!isLocal(ctx, request)) return refusePage(reply, 403, LOCAL_ONLY);
    // A missing parameter becomes NaN and an empty one 0; both fail the test below and mean no
    // notice, as do fractions and negative numbers.
    const approved = Number((request.query as Record<string, unknown>).schvaleno);
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .send(await adminPage(ctx, Number.isSafeInteger(approved) && approved > 0 ? approved : null));
  });

  // The QR image of an active check-in code, handed to field managers by the app.
  app.get("/admin/qr/:file", async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // The name must be 1 to 100 letters, digits, underscores or hyphens followed by .png, and the
    // part before the extension is the token: "abc_1.png" asks for "abc_1".
    const match = /^([A-Za-z0-9_-]{1,100})\.png$/.exec(file);
    // The lookup runs just for a well-formed name. Malformed, unknown and inactive codes share one
    // 404, so the answer does not tell them apart.
    const known = match && ctx.db.prepare("SELECT 1 FROM qr_tokens WHERE token = ? AND active = 1").get(match[1]);
    if (!match || !known) return reply.code(404).type("text/plain; charset=utf-8").send("QR kod nenalezen.");
    return reply
      .type("image/png")
      .header("Cache-Control", "no-store")
      .send(await qrPng(checkinUrl(ctx, match[1]), 8));
  });

  // Fastify limits a content type parser to the plugin that adds it, so form bodies are accepted
  // for the route inside and not for the rest of the service.
  app.register(async (forms) => {
    // The page's buttons post plain HTML forms; their fields are not read.
    forms.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, _body, done) => done(null, {}));

    forms.post("/admin/listings/:id/approve", async (request, reply) => {
      if (!isLocal(ctx, request)) return refusePage(reply, 403, LOCAL_ONLY);
      if (!isOwnPage(ctx, request)) return refusePage(reply, 403, "Inzerat lze schvalit jen z teto stranky.");
      const id = paramId(request);
      const listing = (
        id === null ? undefined : ctx.db.prepare("SELECT id, user_id, title, approved FROM listings WHERE id = ?").get(id)
      ) as { id: number; user_id: number | null; title: string; approved: number } | undefined;
      if (!listing) return refusePage(reply, 404, "Inzerat nebyl nalezen.");
      // A second click or a repeated post skips this block, so the seller is notified once, and
      // still ends at the same redirect.
      if (listing.approved !== 1) {
        // The approval and the seller's notification are one commit: if the notification fails,
        // the listing goes on waiting. A listing without a user is approved with nobody to notify.
        ctx.db.transaction(() => {
          ctx.db.prepare("UPDATE listings SET approved = 1, status = 'aktivni' WHERE id = ?").run(listing.id);
          if (listing.user_id !== null)
            notify(ctx, listing.user_id, {
              title: "Inzerat schvalen",
              body: `Inzerat ${listing.title} je zverejneny v bazaru.`,
              targetType: "marketplace",
              targetId: listing.id,
            });
        })();
        ctx.log(`Inzerat #${listing.id} schvalen.`);
      }
      // Status 303 makes the browser load the page with GET, so a reload does not post the form
      // again. For listing 12 the target is /admin?schvaleno=12#inzeraty, which adminPage turns
      // into the notice.
      return reply.redirect(`/admin?schvaleno=${listing.id}#inzeraty`, 303);
    });
  });
}
