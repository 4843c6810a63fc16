/*
 * Runs the reward shop: one route returns the catalogue with the user's points, orders and
 * redemptions, the other redeems a reward for points, a patch code or both. A redemption is
 * checked and written in one transaction, so stock, points, code and order change together or not
 * at all. Wrong codes are the exception: they are recorded after the rollback, and
 * codeAttemptsLeft counts them before the next code is looked up. Physical rewards also need
 * delivery details, which shipping checks before the transaction starts.
 */
import type { FastifyInstance } from "fastify";
import { nowText, requireViewer, type Context, type UserRow } from "../context";
import { bodyOf, idOf, isEmail, refuse, sendData, textOf, type Body } from "../http";
import { absoluteUrl } from "../records";

type RewardRow = {
  id: number;
  title: string;
  description: string;
  image: string;
  points_cost: number;
  /**
   * Any value other than the three patch-code modes, an empty one included, is charged in points.
   */
  redemption_mode: string;
  is_physical: number;
  /**
   * Null means no stock limit: the sold-out check and the decrement are both skipped.
   */
  stock: number | null;
  active: number;
};

const SHIPPING_METHODS = ["zasilkovna", "ceska_posta"];

// Wrong patch codes a user may try within the window before further codes are refused unread.
const CODE_ATTEMPT_LIMIT = 5;
/**
 * The refusal text in the POST route says 15 minutes in words, so change the two together.
 */
const CODE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Drops expired attempts of all users, then counts this user's. At 12:00 the cutoff is 11:45; with
 * five later rows 5 < 5 is false and the code is refused. Times are compared as text, so
 * created_at has to sort like toISOString output.
 */
function codeAttemptsLeft(ctx: Context, user: UserRow): boolean {
  const now = ctx.now().getTime();
  ctx.db.prepare("DELETE FROM patch_code_attempts WHERE created_at < ?").run(new Date(now - CODE_WINDOW_MS).toISOString());
  const wrong = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM patch_code_attempts WHERE user_id = ? AND created_at >= ?")
    .get(user.id, new Date(now - CODE_WINDOW_MS).toISOString()) as { n: number };
  return wrong.n < CODE_ATTEMPT_LIMIT;
}

// Every refusal names the order as failed ("neprobehla"), so the shop shows it in its error colour.
const declined = (status: number, reason: string) => refuse(status, `Objednavka neprobehla: ${reason}`);

function rewardRecord(ctx: Context, row: RewardRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    imageUrl: row.image ? absoluteUrl(ctx, row.image) : undefined,
    pointsCost: row.points_cost,
    redemptionMode: row.redemption_mode,
    isPhysical: row.is_physical === 1,
    stock: row.stock,
  };
}

/**
 * Only the catalogue filters on active, so past orders and redemptions keep their titles after a
 * reward is withdrawn. Empty tracking fields are left out of the reply.
 */
function shopData(ctx: Context, user: UserRow) {
  const rewards = ctx.db.prepare("SELECT * FROM rewards WHERE active = 1 ORDER BY points_cost, id").all() as RewardRow[];
  const orders = ctx.db
    .prepare(
      `SELECT o.*, r.title FROM reward_orders o JOIN redemptions d ON d.id = o.redemption_id JOIN rewards r ON r.id = d.reward_id
       WHERE o.user_id = ? ORDER BY o.id DESC`,
    )
    .all(user.id) as Record<string, string | number>[];
  const redemptions = ctx.db
    .prepare(
      `SELECT d.id, d.points_spent, d.status, d.created_at, r.title FROM redemptions d JOIN rewards r ON r.id = d.reward_id
       WHERE d.user_id = ? ORDER BY d.id DESC`,
    )
    .all(user.id) as Record<string, string | number>[];
  const points = (ctx.db.prepare("SELECT points FROM users WHERE id = ?").get(user.id) as { points: number }).points;
  return {
    points,
    rewards: rewards.map((row) => rewardRecord(ctx, row)),
    orders: orders.map((row) => ({
      id: row.id,
      status: row.status,
      shippingMethod: row.shipping_method,
      shippingTrackingCode: row.tracking_code || undefined,
      trackingUrl: row.tracking_url || undefined,
      createdAt: row.created_at,
      redemption: { id: row.redemption_id, rewardItem: { title: row.title } },
    })),
    redemptions: redemptions.map((row) => ({
      id: row.id,
      pointsSpent: row.points_spent,
      status: row.status,
      createdAt: row.created_at,
      rewardItem: { title: row.title },
    })),
  };
}

/**
 * Trims the delivery fields, fills in defaults for country and shipping method, and throws at the
 * first rule broken, so the user sees one problem at a time.
 */
function shipping(body: Body) {
  const text = (key: string, label: string, max = 120) => (textOf(body, key, label, { max }) ?? "").trim();
  const details = {
    fullName: text("fullName", "Jmeno a prijmeni"),
    street: text("street", "Ulice"),
    city: text("city", "Mesto"),
    postalCode: text("postalCode", "PSC", 12),
    country: text("country", "Zeme", 60) || "Ceska republika",
    phone: text("phone", "Telefon", 30),
    email: text("email", "E-mail", 254),
    shippingMethod: text("shippingMethod", "Doprava", 20) || "zasilkovna",
    pickupPoint: text("pickupPoint", "Vydejni misto", 300),
  };
  if (details.fullName.length < 3) throw declined(400, "vyplnte jmeno a prijmeni.");
  if (details.street.length < 3 || details.city.length < 2) throw declined(400, "vyplnte ulici a mesto.");
  // Accepts "11000" and "110 00", refuses "1100".
  if (!/^\d{3}\s?\d{2}$/.test(details.postalCode)) throw declined(400, "PSC ma tvar 123 45.");
  if (!SHIPPING_METHODS.includes(details.shippingMethod)) throw declined(400, "neznamy zpusob dopravy.");
  // Either contact is enough, but an e-mail that is given must be valid even when a phone is
  // present.
  if (details.phone === "" && details.email === "") throw declined(400, "vyplnte telefon nebo e-mail pro dopravce.");
  if (details.email !== "" && !isEmail(details.email)) throw declined(400, "e-mail neni platny.");
  // Depends on the default above: leaving out the shipping method selects "zasilkovna" and so
  // makes a pickup point compulsory.
  if (details.shippingMethod === "zasilkovna" && details.pickupPoint === "") throw declined(400, "vyberte vydejni misto Zasilkovny.");
  return details;
}

export function registerRewardRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/rewards", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    return sendData(reply, shopData(ctx, user));
  });

  app.post("/rewards", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const rewardId = idOf(body.rewardItemId);
    const reward = (rewardId === null ? undefined : ctx.db.prepare("SELECT * FROM rewards WHERE id = ? AND active = 1").get(rewardId)) as
      RewardRow | undefined;
    if (!reward) throw declined(400, "odmena neexistuje.");
    // Normalised before the lookup, so " ab12 " is searched as "AB12".
    const code = (textOf(body, "patchCode", "Kod", { max: 60 }) ?? "").trim().toUpperCase();
    // Checked ahead of the code, so a mistake in the address doesn't use up a code attempt.
    const details = reward.is_physical === 1 ? shipping(body) : null;
    // After five wrong codes within the window even a correct one is refused, while orders without
    // a code still go through.
    if (code !== "" && !codeAttemptsLeft(ctx, user)) throw declined(429, "prilis mnoho neplatnych kodu. Zkuste to znovu za 15 minut.");

    // Lives outside the transaction callback so that it survives the rollback and can be read in
    // the finally block.
    let wrongCode = false;
    const order = ctx.db.transaction(() => {
      // Read again inside the transaction, so stock, price and mode come from the same state the
      // updates below change.
      const fresh = ctx.db.prepare("SELECT * FROM rewards WHERE id = ?").get(reward.id) as RewardRow;
      if (fresh.stock !== null && fresh.stock <= 0) throw declined(409, "odmena je vyprodana.");
      const balance = (ctx.db.prepare("SELECT points FROM users WHERE id = ?").get(user.id) as { points: number }).points;
      const codeRow =
        code === ""
          ? undefined
          : (ctx.db.prepare("SELECT * FROM patch_codes WHERE code = ?").get(code) as
              { code: string; user_id: number | null; used_at: string | null } | undefined);
      // Usable means unused and either unassigned or assigned to this user.
      const codeUsable = codeRow !== undefined && codeRow.used_at === null && (codeRow.user_id === null || codeRow.user_id === user.id);
      // Applies in every mode: an unusable code stops the order even if points alone would have
      // paid for it. Past this point codeUsable is false only when no code was sent.
      if (code !== "" && !codeUsable) {
        wrongCode = true;
        throw declined(409, "kod neni platny nebo uz byl pouzit.");
      }
      const mode = fresh.redemption_mode || "points";
      // Starts from the full price, and the modes below lower it. With a cost of 200 and a balance
      // of 150, "points_or_patch_code" with a code spends 0 and passes; without one, or in
      // "points_and_patch_code", 200 > 150 is refused.
      let spend = fresh.points_cost;
      let useCode = false;
      if (mode === "patch_code") {
        if (!codeUsable) throw declined(400, "tato odmena se uplatnuje kodem.");
        spend = 0;
        useCode = true;
      } else if (mode === "points_and_patch_code") {
        if (!codeUsable) throw declined(400, "k teto odmene je potreba i kod.");
        useCode = true;
      } else if (mode === "points_or_patch_code" && codeUsable) {
        spend = 0;
        useCode = true;
      }
      if (spend > balance) throw declined(409, `na odmenu je potreba ${spend} bodu, mate ${balance}.`);
      if (fresh.stock !== null) ctx.db.prepare("UPDATE rewards SET stock = stock - 1 WHERE id = ?").run(fresh.id);
      if (spend > 0) ctx.db.prepare("UPDATE users SET points = points - ? WHERE id = ?").run(spend, user.id);
      // Also ties a code that belonged to nobody to this user. A valid code sent with a
      // points-only reward isn't marked as used.
      if (useCode) ctx.db.prepare("UPDATE patch_codes SET used_at = ?, user_id = ? WHERE code = ?").run(nowText(ctx), user.id, code);
      // Details exist only for physical rewards, so "received" goes with the shipping order
      // inserted below, and other rewards are completed at once.
      const status = details ? "received" : "completed";
      const redemption = ctx.db
        .prepare("INSERT INTO redemptions (user_id, reward_id, points_spent, patch_code, status, created_at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(user.id, fresh.id, spend, useCode ? code : null, status, nowText(ctx));
      const redemptionId = Number(redemption.lastInsertRowid);
      let orderId: number | undefined;
      if (details) {
        orderId = Number(
          ctx.db
            .prepare(
              `INSERT INTO reward_orders (redemption_id, user_id, status, shipping_method, full_name, street, city, postal_code, country, phone, email, pickup_point, created_at)
               VALUES (?, ?, 'received', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              redemptionId,
              user.id,
              details.shippingMethod,
              details.fullName,
              details.street,
              details.city,
              details.postalCode,
              details.country,
              details.phone,
              details.email,
              details.pickupPoint,
              nowText(ctx),
            ).lastInsertRowid,
        );
      }
      return { redemptionId, orderId, spend, status };
    });
    let result: ReturnType<typeof order>;
    try {
      // Only here does the transaction run; any refusal thrown inside undoes its writes and passes
      // on to the caller.
      result = order();
    } finally {
      // Kept outside the order's transaction, which a wrong code rolls back.
      if (wrongCode) ctx.db.prepare("INSERT INTO patch_code_attempts (user_id, created_at) VALUES (?, ?)").run(user.id, nowText(ctx));
    }
    // Read after the commit, so the reply shows the balance with this purchase already deducted.
    const points = (ctx.db.prepare("SELECT points FROM users WHERE id = ?").get(user.id) as { points: number }).points;
    return sendData(
      reply,
      {
        redemption: { id: result.redemptionId, pointsSpent: result.spend, status: result.status, rewardItem: { title: reward.title } },
        order: result.orderId !== undefined ? { id: result.orderId, status: "received" } : undefined,
        points,
      },
      201,
    );
  });
}
