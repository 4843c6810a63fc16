// Header titles of the root stack, the sign-in group and the tabs; the routes themselves are in
// navigation/hrefs.ts.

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
