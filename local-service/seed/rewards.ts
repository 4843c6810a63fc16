/*
 * Inserts the rewards, then the patch codes, then three redemptions of the player and delivery
 * orders for two of them. Each step needs ids from the one before: reward ids go into redemptions,
 * redemption ids into orders, so the order of the steps matters.
 */
import { randomCode } from "../secrets";
import { REWARDS, SEED_FREE_PATCH_CODES } from "./demo-data";
import { seedImage } from "./images";
import type { SeedContext } from "./seed-context";
import type { SeededUsers } from "./users";

/** The rewards, the patch codes and the player's redemptions with their delivery orders. */
export function seedRewards({ db, stamp, uploads }: SeedContext, { player }: SeededUsers): void {
  const insertReward = db.prepare(
    "INSERT INTO rewards (title, description, image, points_cost, redemption_mode, is_physical, stock) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  // The ids keep the order of `REWARDS`, and the redemptions below pick them by index. Reordering
  // that list changes what the player has redeemed.
  const rewardIds = REWARDS.map((reward, i) =>
    Number(
      insertReward.run(
        reward.title,
        reward.description,
        seedImage(uploads, "reward", i + 1),
        reward.cost,
        reward.mode,
        reward.physical ? 1 : 0,
        reward.stock,
      ).lastInsertRowid,
    ),
  );
  const insertCode = db.prepare("INSERT INTO patch_codes (code, user_id, used_at) VALUES (?, ?, ?)");
  // Codes come in three states: owned but unused here, without an owner in the loop, and owned and
  // used at the end.
  insertCode.run(randomCode(), player, null);
  for (let i = 0; i < SEED_FREE_PATCH_CODES; i++) insertCode.run(randomCode(), null, null);
  // Kept in a variable because the same code must stand in `patch_codes` and in the redemption it
  // paid for, both dated 25 days back.
  const usedCode = randomCode();
  insertCode.run(usedCode, player, stamp(25));

  const redemption = db.prepare(
    "INSERT INTO redemptions (user_id, reward_id, points_spent, patch_code, status, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The points spent are written out here, not read from the reward's cost, and the player's
  // balance is not changed.
  redemption.run(player, rewardIds[0], 50, null, "completed", stamp(35));
  const shipped = Number(redemption.run(player, rewardIds[2], 0, usedCode, "shipped", stamp(25)).lastInsertRowid);
  const processing = Number(redemption.run(player, rewardIds[1], 100, null, "processing", stamp(4)).lastInsertRowid);
  // The recipient and address are fixed in the SQL, so a call passes four values that go before
  // them and four that go after.
  const order = db.prepare(
    `INSERT INTO reward_orders (redemption_id, user_id, status, shipping_method, full_name, street, city, postal_code, country, phone, email,
       pickup_point, tracking_code, tracking_url, created_at) VALUES (?, ?, ?, ?, 'Vojtěch Hráč', 'Kounicova 12', 'Brno', '602 00', 'Česká republika',
       '+420 777 123 456', 'hrac@zorvanik.cz', ?, ?, ?, ?)`,
  );
  order.run(
    shipped,
    player,
    "shipped",
    "zasilkovna",
    "Z-BOX Brno, Kounicova",
    "Z1234567890",
    "https://sledovani.example.cz/zasilka/Z1234567890",
    stamp(25),
  );
  // A parcel still being processed has no pickup point or tracking yet; these are stored as empty
  // strings, not null.
  order.run(processing, player, "processing", "ceska_posta", "", "", "", stamp(4));
}
