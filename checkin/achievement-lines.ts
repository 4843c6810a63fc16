import { isFlagSet, numberOf, objectOf, recordList, shownText } from "../service/record-helpers";
import type { Achievement, CheckInRecord } from "../service/records";

export const LATEST_CHECK_INS = 8;
export const CARD_BADGES = 6;

/** "+<points> b. - <field name, else event title, else the kind of code>". */
export function checkInLine(record: CheckInRecord): string {
  const place = shownText(objectOf(record.field)?.name) || shownText(objectOf(record.event)?.title) || shownText(record.qrType);
  return `+${numberOf(record.pointsAwarded) ?? 0} b. - ${place}`;
}

/** "Odemceno - 3/5" or "Zamceno - 3/5". */
export function progressLine(achievement: Achievement): string {
  return `${isFlagSet(achievement.unlocked) ? "Odemceno" : "Zamceno"} - ${numberOf(achievement.progress) ?? 0}/${numberOf(achievement.target) ?? 0}`;
}

/** The titles of the first unlocked achievements, in the served order. */
export function badgeTitles(achievements: readonly Achievement[] | undefined): string[] {
  return recordList(achievements)
    .filter((achievement) => isFlagSet(achievement.unlocked))
    .slice(0, CARD_BADGES)
    .map((achievement) => shownText(achievement.title));
}

/** The player code of the player card's QR image. */
export function playerCode(userId: string | number): string {
  return `zorvanik:user:${userId}`;
}
