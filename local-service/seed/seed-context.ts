import { comingSaturday, pragueMoment } from "../clock";
import type { DB } from "../database";
import { hashPasswordSync } from "../secrets";
import type { Settings } from "../settings";

/** What every seed step needs: the database, the seed's own clock, the demo password's hash and the media folder. */
export type SeedContext = {
  db: DB;
  /** Today and the coming Saturday in Prague, as `YYYY-MM-DD`. */
  today: string;
  saturday: string;
  /** An ISO time `daysAgo` days before now; `hour` moves it within that day, 12 keeping now's time of day. */
  stamp(daysAgo: number, hour?: number): string;
  passwordHash: string;
  uploads: string;
};

export function seedContext(db: DB, now: Date, settings: Settings): SeedContext {
  return {
    db,
    today: pragueMoment(now).day,
    saturday: comingSaturday(now),
    stamp: (daysAgo, hour = 12) => new Date(now.getTime() - daysAgo * 86400_000 - (12 - hour) * 3600_000).toISOString(),
    passwordHash: hashPasswordSync(settings.demoPassword, settings.passwordCost),
    uploads: settings.uploadsDir,
  };
}

/** A text as plain lower-case ASCII words joined by `joiner`, for e-mail names and web addresses. */
export function asciiSlug(text: string, joiner: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/^[^a-z0-9]+|[^a-z0-9]+$/g, "")
    .replace(/[^a-z0-9]+/g, joiner);
}
