import type { Href } from "expo-router";
import type { Id } from "../service/records";
import { signInReturningTo } from "../service/sign-in-route";

// Every place the app navigates to, and the header titles of the root stack. Identifiers go into a
// single path segment, percent-encoded.

const segment = (id: Id | string) => encodeURIComponent(String(id));

/** Fixed routes. */
export const routes = {
  login: "/(auth)/login",
  register: "/(auth)/register",
  forgotPassword: "/(auth)/forgot-password",
  tabs: "/(tabs)",
  map: "/(tabs)/mapa",
  fields: "/(tabs)/hriste",
  events: "/(tabs)/akce",
  teams: "/(tabs)/tymy",
  marketplace: "/(tabs)/bazar",
  profile: "/(tabs)/profil",
  messages: "/zpravy",
  notifications: "/notifikace",
  myCenter: "/moje-centrum",
  myEvents: "/moje-akce",
  myFavorites: "/moje-oblibene",
  myListings: "/moje-inzeraty",
  bugReport: "/hlaseni",
  settings: "/nastaveni",
  profileEdit: "/profil/edit",
  playerCard: "/profil/karta",
  achievements: "/achievements",
  rewardShop: "/obchod",
  checkIn: "/checkin",
  support: "/podporit",
  preview: "/nahled",
} as const satisfies Record<string, Href>;

/** Detail routes: the record's identifier in place of the bracketed segment. */
export const hrefs = {
  field: (id: Id) => `/hriste/${segment(id)}` as const,
  event: (id: Id) => `/akce/${segment(id)}` as const,
  team: (id: Id) => `/tymy/${segment(id)}` as const,
  listing: (id: Id) => `/bazar/${segment(id)}` as const,
  checkIn: (token: string) => `/checkin/${segment(token)}` as const,
  /** Sign-in that continues to `returnTo` afterwards. */
  loginReturningTo: signInReturningTo,
  /** Registration that continues to `returnTo` afterwards, like the sign-in it was opened from. */
  registerReturningTo: (returnTo: string | undefined) =>
    returnTo ? (`/(auth)/register?returnTo=${encodeURIComponent(returnTo)}` as const) : ("/(auth)/register" as const),
};

/** Header titles of every root-stack route outside the two groups, which draw their own headers. */
export const stackTitles: Record<string, string> = {
  "hriste/[id]": "Detail hriste",
  "akce/[id]": "Detail akce",
  "tymy/[id]": "Detail tymu",
  "bazar/[id]": "Detail inzeratu",
  "zpravy/index": "Zpravy",
  "notifikace/index": "Notifikace",
  "moje-centrum/index": "Moje centrum",
  "moje-akce/index": "Moje akce",
  "moje-oblibene/index": "Moje oblibene",
  "moje-inzeraty/index": "Moje inzeraty",
  "hlaseni/index": "Hlaseni chyby",
  "nastaveni/index": "Nastaveni",
  "profil/edit": "Editace profilu",
  "profil/karta": "Hracska karta",
  "achievements/index": "Achievementy",
  "obchod/index": "Obchod za body",
  "checkin/index": "QR check-in",
  "checkin/[token]": "Potvrzeni check-inu",
  "checkin/[...link]": "Potvrzeni check-inu",
  "podporit/index": "Podporit projekt",
  nahled: "Zorvanik",
  "+not-found": "Stranka nenalezena",
};

/** Titles of the sign-in group and of the tabs. */
export const authTitles = {
  login: "Prihlaseni",
  register: "Registrace",
  "forgot-password": "Zapomenute heslo",
} as const;

export const tabTitles = {
  index: "Domu",
  mapa: "Mapa",
  hriste: "Hriste",
  akce: "Akce",
  tymy: "Tymy",
  bazar: "Bazar",
  profil: "Profil",
} as const;
