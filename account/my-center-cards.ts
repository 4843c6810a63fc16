import type { Href } from "expo-router";
import { routes } from "../navigation/hrefs";
import { shownText } from "../service/record-helpers";
import type { ProfileSummary, User } from "../service/records";
import { summaryList } from "./profile-figures";

export type CenterCard = { href: Href; label: string; badge: string };

/**
 * The personal centre's nine cards. The two counters read "0" while there is no summary, so their
 * badges are always there; the player card's reads "#" and the user's id.
 */
export function centerCards(summary: ProfileSummary | undefined, user: User | null | undefined): CenterCard[] {
  const count = (key: "favorites" | "marketplaceItems") => String(summaryList(summary, key).length);
  return [
    { href: routes.myEvents, label: "Moje akce", badge: "" },
    { href: routes.myFavorites, label: "Moje oblibene", badge: count("favorites") },
    { href: routes.myListings, label: "Moje inzeraty", badge: count("marketplaceItems") },
    { href: routes.messages, label: "Moje zpravy", badge: "" },
    { href: routes.notifications, label: "Moje notifikace", badge: "" },
    { href: routes.achievements, label: "Achievementy", badge: "" },
    { href: routes.settings, label: "Nastaveni", badge: "" },
    { href: routes.playerCard, label: "Hracska karta", badge: `#${shownText(user?.id)}` },
    { href: routes.bugReport, label: "Hlaseni", badge: "" },
  ];
}
