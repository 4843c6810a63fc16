/*
 * Works out a user's achievements from counts read fresh out of the database. The statistics are a
 * plain value: one function reads them, another turns them into progress against a fixed table
 * without touching the database. The unlocked state is computed each time and not stored here, so
 * announcing a new achievement means comparing statistics taken before a change with those read
 * after it. The summary adds the points balance and the latest check-ins to the same figures.
 */
import type { Context } from "./context";
import { notify } from "./records";

type Stats = { visitsCount: number; distinctFieldsCount: number; checkedInEventsCount: number; earnedPoints: number; verified: number };

/**
 * The table order is the order of the answer. Codes must stay unique, because announceUnlocked
 * compares the states before and after by code.
 */
const ACHIEVEMENTS: { code: string; title: string; target: number; measure: (stats: Stats) => number }[] = [
  { code: "first_visit", title: "Prvni navsteva", target: 1, measure: (s) => s.visitsCount },
  { code: "regular", title: "Stamgast", target: 10, measure: (s) => s.visitsCount },
  { code: "explorer", title: "Pruzkumnik hrist", target: 3, measure: (s) => s.distinctFieldsCount },
  { code: "traveller", title: "Cestovatel", target: 10, measure: (s) => s.distinctFieldsCount },
  { code: "event_player", title: "Prvni akce", target: 1, measure: (s) => s.checkedInEventsCount },
  { code: "event_veteran", title: "Veteran akci", target: 5, measure: (s) => s.checkedInEventsCount },
  { code: "points_100", title: "Sberatel bodu", target: 100, measure: (s) => s.earnedPoints },
  { code: "points_500", title: "Legenda hrist", target: 500, measure: (s) => s.earnedPoints },
  { code: "verified", title: "Overeny hrac", target: 1, measure: (s) => s.verified },
];

export function statsOf(ctx: Context, userId: number): Stats {
  // COUNT(DISTINCT) skips NULL, so a check-in without a field adds to the visits but not to the
  // fields. SUM over no rows is NULL, which COALESCE turns into 0.
  const checkins = ctx.db
    .prepare(
      "SELECT COUNT(*) AS visits, COUNT(DISTINCT field_id) AS fields, COALESCE(SUM(points), 0) AS earned FROM checkins WHERE user_id = ?",
    )
    .get(userId) as { visits: number; fields: number; earned: number };
  // UNION removes duplicates: an event with both a check-in row and a checked-in registration
  // counts once.
  const events = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM (
         SELECT event_id FROM checkins WHERE user_id = ? AND event_id IS NOT NULL
         UNION SELECT event_id FROM registrations WHERE user_id = ? AND checked_in = 1)`,
    )
    .get(userId, userId) as { n: number };
  const user = ctx.db.prepare("SELECT is_verified FROM users WHERE id = ?").get(userId) as { is_verified: number } | undefined;
  return {
    visitsCount: checkins.visits,
    distinctFieldsCount: checkins.fields,
    checkedInEventsCount: events.n,
    earnedPoints: checkins.earned,
    verified: user?.is_verified ?? 0,
  };
}

export function achievementsOf(stats: Stats) {
  return ACHIEVEMENTS.map(({ code, title, target, measure }) => {
    // Progress stops at the target: 14 visits against a target of 10 give 10 and unlocked, 3
    // visits give 3 and locked.
    const progress = Math.min(measure(stats), target);
    return { code, title, target, progress, unlocked: progress >= target };
  });
}

/** Tells the user about achievements that a change (a check-in) has just unlocked. */
export function announceUnlocked(ctx: Context, userId: number, before: Stats): void {
  // The caller must read `before` ahead of writing its change. With 0 visits before and 1 now,
  // first_visit is missing from this set and is announced; statistics read after the write would
  // announce nothing.
  const was = new Set(
    achievementsOf(before)
      .filter((a) => a.unlocked)
      .map((a) => a.code),
  );
  for (const achievement of achievementsOf(statsOf(ctx, userId))) {
    if (achievement.unlocked && !was.has(achievement.code))
      notify(ctx, userId, {
        title: `Novy achievement: ${achievement.title}`,
        body: "Gratulujeme! Najdes ho v Achievementech.",
        targetType: "achievement",
      });
  }
}

export function achievementSummary(ctx: Context, userId: number) {
  const stats = statsOf(ctx, userId);
  // The balance comes from the user's own row, not from the sum of check-in points, and that row
  // must exist.
  const user = ctx.db.prepare("SELECT points FROM users WHERE id = ?").get(userId) as { points: number };
  // The left joins keep check-ins that have no field or event. The id settles equal times, and the
  // limit shortens only this list, not the statistics.
  const checkIns = (
    ctx.db
      .prepare(
        `SELECT c.id, c.points, c.qr_type, c.created_at, f.id AS field_id, f.name AS field_name, e.id AS event_id, e.title AS event_title
         FROM checkins c LEFT JOIN fields f ON f.id = c.field_id LEFT JOIN events e ON e.id = c.event_id
         WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT 50`,
      )
      .all(userId) as {
      id: number;
      points: number;
      qr_type: string;
      created_at: string;
      field_id: number | null;
      field_name: string | null;
      event_id: number | null;
      event_title: string | null;
    }[]
  ).map((row) => ({
    id: row.id,
    pointsAwarded: row.points,
    qrType: row.qr_type,
    createdAt: row.created_at,
    field: row.field_id !== null ? { id: row.field_id, name: row.field_name } : undefined,
    event: row.event_id !== null ? { id: row.event_id, title: row.event_title } : undefined,
  }));
  return {
    points: user.points,
    stats: {
      visitsCount: stats.visitsCount,
      distinctFieldsCount: stats.distinctFieldsCount,
      checkedInEventsCount: stats.checkedInEventsCount,
    },
    checkIns,
    achievements: achievementsOf(stats),
  };
}
