// Every route of the app, written once: its file inside screens/ and, for a screen, its header
// title. The titles of the stacks, the href builders, the tab bar and the tests' route lists are all
// made from this table, and a test holds it to the files in screens/.

type RouteEntry = { file: string; layout: true } | { file: string; title: string };

/** In the order the stacks and the tab bar list their screens. */
export const routeTable = {
  root: { file: "_layout", layout: true },
  tabsLayout: { file: "(tabs)/_layout", layout: true },
  tabs: { file: "(tabs)/index", title: "Domu" },
  map: { file: "(tabs)/mapa", title: "Mapa" },
  fields: { file: "(tabs)/hriste", title: "Hriste" },
  events: { file: "(tabs)/akce", title: "Akce" },
  teams: { file: "(tabs)/tymy", title: "Tymy" },
  marketplace: { file: "(tabs)/bazar", title: "Bazar" },
  profile: { file: "(tabs)/profil", title: "Profil" },
  authLayout: { file: "(auth)/_layout", layout: true },
  login: { file: "(auth)/login", title: "Prihlaseni" },
  register: { file: "(auth)/register", title: "Registrace" },
  forgotPassword: { file: "(auth)/forgot-password", title: "Zapomenute heslo" },
  field: { file: "hriste/[id]", title: "Detail hriste" },
  event: { file: "akce/[id]", title: "Detail akce" },
  team: { file: "tymy/[id]", title: "Detail tymu" },
  listing: { file: "bazar/[id]", title: "Detail inzeratu" },
  messages: { file: "zpravy/index", title: "Zpravy" },
  notifications: { file: "notifikace/index", title: "Notifikace" },
  myCenter: { file: "moje-centrum/index", title: "Moje centrum" },
  myEvents: { file: "moje-akce/index", title: "Moje akce" },
  myFavorites: { file: "moje-oblibene/index", title: "Moje oblibene" },
  myListings: { file: "moje-inzeraty/index", title: "Moje inzeraty" },
  bugReport: { file: "hlaseni/index", title: "Hlaseni chyby" },
  settings: { file: "nastaveni/index", title: "Nastaveni" },
  profileEdit: { file: "profil/edit", title: "Editace profilu" },
  playerCard: { file: "profil/karta", title: "Hracska karta" },
  achievements: { file: "achievements/index", title: "Achievementy" },
  rewardShop: { file: "obchod/index", title: "Obchod za body" },
  checkIn: { file: "checkin/index", title: "QR check-in" },
  checkInConfirm: { file: "checkin/[token]", title: "Potvrzeni check-inu" },
  // A whole check-in link pasted after "/checkin/", slashes and all.
  checkInLink: { file: "checkin/[...link]", title: "Potvrzeni check-inu" },
  support: { file: "podporit/index", title: "Podporit projekt" },
  preview: { file: "nahled", title: "Zorvanik" },
  notFound: { file: "+not-found", title: "Stranka nenalezena" },
} as const satisfies Record<string, RouteEntry>;

type Table = typeof routeTable;
export type RouteName = keyof Table;
export type ScreenName = { [K in RouteName]: Table[K] extends { title: string } ? K : never }[RouteName];
type FileOf<K extends RouteName> = Table[K]["file"];
/** Screens whose path takes a record's identifier, a catch-all, or none of its own (the not-found screen). */
type NoFixedPath = `${string}[${string}` | `+${string}`;
export type FixedRouteName = { [K in ScreenName]: FileOf<K> extends NoFixedPath ? never : K }[ScreenName];
type InGroup<G extends string> = { [K in ScreenName]: FileOf<K> extends `(${G})/${infer Name}` ? Name : never }[ScreenName];
export type TabName = InGroup<"tabs">;
export type AuthScreenName = InGroup<"auth">;

/** The navigation path of a route file: a folder's `index` is the folder's own path; groups stay, as navigation targets may name them. */
export type PathOf<F extends string> = F extends `${infer Folder}/index` ? `/${Folder}` : `/${F}`;

export function pathOf<F extends string>(file: F): PathOf<F> {
  return `/${file.replace(/\/index$/, "")}` as PathOf<F>;
}

/** A path with the bracketed segment filled in. */
export type Filled<P extends string> = P extends `${infer Before}[${string}]${infer After}` ? `${Before}${string}${Filled<After>}` : P;

export function fillPath<P extends string>(path: P, value: string): Filled<P> {
  return path.replace(/\[[^\]]+\]/, () => value) as Filled<P>;
}

const entries = Object.entries(routeTable) as [RouteName, RouteEntry][];

/** Every screen (layouts left out), in the table's order. */
export const screenRoutes = entries.flatMap(([name, entry]) =>
  "title" in entry ? [{ name: name as ScreenName, file: entry.file, title: entry.title }] : [],
);

/** The address a person sees for a screen: groups left out, `value` in place of a bracketed segment. */
export function visibleAddress(file: string, value?: string): string {
  if (value === undefined && file.includes("[")) throw new Error(`${file} needs a value for its bracketed segment`);
  const path = fillPath(pathOf(file), value ?? "").replace(/\/\([^)]+\)/g, "");
  return path === "" ? "/" : path;
}
