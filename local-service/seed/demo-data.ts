// Demo data of the local service: a Czech community with fields in every region, events around
// the coming weekend, teams, a marketplace, rewards and one player's history. The steps in this
// folder load it in `seedDatabase`.

export const DEMO_ACCOUNTS = [
  { key: "player", email: "hrac@zorvanik.cz", username: "Vojta Hráč", label: "hrac" },
  { key: "manager", email: "spravce@zorvanik.cz", username: "Petr Správce", label: "schvaleny spravce hrist" },
  { key: "admin", email: "admin@zorvanik.cz", username: "Admin Zorvanik", label: "administrator" },
] as const;

/**
 * A field is identified by its position in FIELDS: the events below and the check-in seeding refer
 * to it by index. Inserting or reordering entries would silently move events and visits to other
 * places, so new fields belong at the end.
 */
type FieldSeed = {
  /**
   * Nothing in this data refers to a field by name, so a name can be changed without touching the
   * events. Their titles and descriptions do mention some of the places in prose, though.
   */
  name: string;
  /**
   * The Prague fields carry a district, such as "Praha 5", while COMMUNITY and LISTINGS say just
   * "Praha". An exact comparison between them finds no match.
   */
  city: string;
  /**
   * Compared as raw text, the Kladno and Kutná Hora fields lie in two regions, "Stredocesky kraj"
   * and "Středočeský kraj". Anything that groups or filters by region has to normalise diacritics
   * and spaces first.
   */
  region: string;
  /**
   * Latitude first, then longitude; the check-in seeding writes them to its columns in that order.
   * Null marks a field without an exact position, which holds for three entries. That seeding
   * casts the null away, so the fields it visits (indexes 0, 1, 8, 22, 23, 24 and 30) must keep
   * their coordinates.
   */
  at: [number, number] | null;
  /**
   * Free text rather than a union, so the compiler accepts a misspelt kind. Most entries share
   * "lesní" or "urbanní", but kinds such as "halové" occur only once.
   */
  type: string;
  /**
   * Entries write true or leave it out, so unverified is undefined, not false, and has to be
   * converted before it is stored as a flag.
   */
  verified?: boolean;
  /**
   * Independent of verified: the Hostivař field offers rental without being verified, and many
   * verified fields offer none.
   */
  rental?: boolean;
  rules?: string;
  /**
   * A number of pictures, not a list of them, from 1 to 3 where present. It is missing for exactly
   * the three fields that also have no coordinates, so these show how a field looks with neither
   * map position nor picture.
   */
  photos?: number;
  /** What the field is like, in its own words. */
  about: string;
};

// Regions are written as people type them: mostly the proper name, some without diacritics (as the
// app's region menu offers them) and some with a trailing space, never more than two spellings of one region.
export const FIELDS: FieldSeed[] = [
  { name: "Aréna Zličín", city: "Praha 5", region: "Hlavni mesto Praha", at: [50.0535, 14.2912], type: "urbanní", verified: true, rental: true, photos: 3, about: "Bývalý sklad na okraji Prahy s kontejnery, rampami a dvoupatrovou věží uprostřed." },
  { name: "Hřiště Ladví", city: "Praha 8", region: "Hlavní město Praha ", at: [50.129, 14.464], type: "lesní", verified: true, photos: 2, about: "Lesní hřiště pod Ďáblickým hájem se zákopy, srubem a potokem, přes který vedou dvě lávky." },
  { name: "Stará cihelna Hostivař", city: "Praha 10", region: "Hlavní město Praha", at: [50.05, 14.542], type: "urbanní", rental: true, photos: 1, about: "Rozpadlé haly staré cihelny a komín, kolem kterého se točí většina her." },
  { name: "Lom Čisovice", city: "Čisovice", region: "Středočeský kraj", at: [49.868, 14.317], type: "lom", verified: true, photos: 2, about: "Zatopený lom se skalními stěnami a sutí, hraje se na terasách nad vodou." },
  { name: "Kladno Dubí – aréna", city: "Kladno", region: "Stredocesky kraj", at: [50.135, 14.125], type: "halové", photos: 1, about: "Krytá aréna v bývalé dílně, barikády z pneumatik a palet, hraje se i v zimě." },
  { name: "Hřiště U Pece", city: "Kutná Hora", region: "Středočeský kraj", at: null, type: "lesní", about: "Menší lesní hřiště u staré vápenné pece. Sraz u hradeb, odtud se jde pěšky deset minut." },
  { name: "Budějovická základna", city: "České Budějovice", region: "Jihočeský kraj", at: [48.99, 14.445], type: "lesní", verified: true, rental: true, photos: 2, about: "Bývalý vojenský areál s bunkry, zákopy a pozorovatelnou." },
  { name: "Tábor – hřiště Čelkovice", city: "Tábor", region: "Jihočeský kraj ", at: [49.42, 14.68], type: "lesní", photos: 1, about: "Borový les s mělkými roklemi a několika dřevěnými bunkry." },
  { name: "Plzeň Bory – Pevnost", city: "Plzeň", region: "Plzeňský kraj", at: [49.725, 13.36], type: "pevnost", verified: true, photos: 2, about: "Hradby, brána a dvůr staré pevnosti, oblíbené místo ligových scénářů." },
  { name: "Rokycany – lesní hřiště", city: "Rokycany", region: "Plzensky kraj", at: [49.74, 13.61], type: "lesní", photos: 1, about: "Smíšený les se dvěma základnami a hustým podrostem, ideální pro menší skupiny." },
  { name: "Sokolov – povrchový lom", city: "Sokolov", region: "Karlovarský kraj", at: [50.19, 12.64], type: "lom", verified: true, photos: 1, about: "Rozlehlý povrchový lom s haldami a starými stroji, výhledy na stovky metrů." },
  { name: "Cheb – hřiště Na Hradbách", city: "Cheb", region: "Karlovarský kraj", at: null, type: "urbanní", about: "Městské hřiště pod hradbami, úzké uličky a dvorky." },
  { name: "Most – Aréna Hnědouhelná", city: "Most", region: "Ústecký kraj", at: [50.51, 13.63], type: "lom", photos: 1, about: "Okraj bývalého dolu, haldy, pásové dopravníky a opuštěná úpravna." },
  { name: "Ústí nad Labem – Střekov", city: "Ústí nad Labem", region: "Ustecky kraj", at: [50.645, 14.05], type: "lesní", verified: true, photos: 1, about: "Svah pod hradem Střekov s terasami, zídkami a starými vinicemi." },
  { name: "Liberec – Ještědský les", city: "Liberec", region: "Liberecký kraj", at: [50.73, 14.99], type: "lesní", verified: true, rental: true, photos: 2, about: "Horský les pod Ještědem, strmé svahy a kamenná moře. V zimě se hraje na sněhu." },
  { name: "Česká Lípa – hřiště Dubice", city: "Česká Lípa", region: "Liberecký kraj ", at: [50.68, 14.54], type: "lesní", photos: 1, about: "Pískovcové skalky a borový les, úkryty ve skalních převisech." },
  { name: "Hradec Králové – Pevnost Plotiště", city: "Hradec Králové", region: "Královéhradecký kraj", at: [50.24, 15.8], type: "pevnost", verified: true, photos: 2, about: "Pevnůstka z devatenáctého století s chodbami, valy a padacím mostem." },
  { name: "Trutnov – horské hřiště", city: "Trutnov", region: "Kralovehradecky kraj", at: [50.56, 15.91], type: "lesní", photos: 1, about: "Louka a les v podhůří, hraje se od jara do podzimu." },
  { name: "Pardubice – Aréna Ohrazenice", city: "Pardubice", region: "Pardubický kraj", at: [50.06, 15.75], type: "urbanní", verified: true, photos: 1, about: "Městský areál s halou, parkovištěm a kontejnery, večer pod světly." },
  { name: "Chrudim – hřiště Podhůra", city: "Chrudim", region: "Pardubický kraj", at: [49.94, 15.81], type: "lesní", photos: 1, about: "Listnatý les v Podhůře, dvě základny propojené úvozem." },
  { name: "Jihlava – Hruškové Dvory", city: "Jihlava", region: "Kraj Vysočina", at: [49.415, 15.625], type: "urbanní", verified: true, photos: 1, about: "Bývalá továrna na okraji Jihlavy, hala s jeřábovou dráhou a dvůr." },
  { name: "Třebíč – hřiště Borovina", city: "Třebíč", region: "Kraj Vysocina", at: [49.21, 15.86], type: "tovární areál", photos: 1, about: "Část starého továrního areálu Borovina, schodiště, rampy a střechy." },
  { name: "Brno – Aréna Medlánky", city: "Brno", region: "Jihomoravský kraj", at: [49.235, 16.58], type: "lesní", verified: true, rental: true, photos: 3, about: "Les nad Medlánkami se zákopy, dvěma věžemi a pevností z kulatiny. Domácí hřiště Brněnské Smečky." },
  { name: "Brno – hřiště Pisárky", city: "Brno", region: "Jihomoravský kraj ", at: [49.19, 16.57], type: "urbanní", photos: 2, about: "Městské hřiště v Pisárkách, betonové zdi a kontejnery mezi stromy." },
  { name: "Znojmo – viniční hřiště", city: "Znojmo", region: "Jihomoravsky kraj", at: [48.86, 16.05], type: "otevřené", photos: 1, about: "Otevřené hřiště mezi vinicemi s nízkými kryty a přehledným terénem." },
  { name: "Hodonín – lesní základna", city: "Hodonín", region: "Jihomoravský kraj", at: null, type: "lesní", about: "Doubrava u Hodonína, písčité cesty a dřevěná základna uprostřed lesa." },
  { name: "Olomouc – Aréna Neředín", city: "Olomouc", region: "Olomoucký kraj", at: [49.59, 17.22], type: "pevnost", verified: true, photos: 1, about: "Bývalé letiště a pevnůstka Neředín, hangáry a valy." },
  { name: "Prostějov – hřiště Kosíř", city: "Prostějov", region: "Olomoucky kraj", at: [49.48, 17.09], type: "lesní", photos: 1, about: "Lesní hřiště na svazích Kosíře s rozhlednou na dohled." },
  { name: "Zlín – hřiště Pod Kudlovem", city: "Zlín", region: "Zlínský kraj", at: [49.21, 17.65], type: "lesní", verified: true, photos: 1, about: "Les pod Kudlovskou přehradou, strmé stráně a hustý smrkový porost." },
  { name: "Uherské Hradiště – Aréna Mojená", city: "Uherské Hradiště", region: "Zlínský kraj", at: [49.08, 17.47], type: "urbanní", photos: 1, about: "Městský areál u řeky s halami a skladem dřeva." },
  { name: "Ostrava – Důl Hlubina", city: "Ostrava", region: "Moravskoslezský kraj", at: [49.83, 18.28], type: "tovární areál", verified: true, rental: true, photos: 2, about: "Industriální kulisy dolu Hlubina, haly, potrubí a kolejiště." },
  { name: "Opava – hřiště Kylešovice", city: "Opava", region: "Moravskoslezsky kraj", at: [49.93, 17.9], type: "lesní", photos: 1, about: "Lesík v Kylešovicích se zákopy po staré cvičné střelnici." },
  { name: "Frýdek-Místek – lesní aréna", city: "Frýdek-Místek", region: "Moravskoslezský kraj ", at: [49.69, 18.35], type: "lesní", photos: 1, about: "Lesní aréna pod Beskydy s mokřadem a dřevěnou pevností." },
];

/**
 * The age rule lets younger players in with an adult, which is what makes the family game from 10
 * years in EVENTS consistent with it. Change the two together.
 */
export const RULES =
  "Ochranné brýle a maska po celou dobu hry. Vstup od 15 let, mladší jen s doprovodem dospělého. Rychlostní limit vybavení kontrolujeme u vstupu. Na hřišti nekouříme a odpadky si odnášíme s sebou.";

/**
 * Pairs of username and city. The username is the key by which TEAMS lists members and LISTINGS
 * names sellers, and both hold it as a plain string, so the compiler will not notice a rename made
 * only here. The city returns as the location of each person's listings.
 */
export const COMMUNITY = [
  ["Kuba_Brno", "Brno"],
  ["Terka", "Praha"],
  ["Lukas.K", "Ostrava"],
  ["Martin Novák", "Plzeň"],
  ["Ondra", "Liberec"],
  ["Jana Svobodová", "Olomouc"],
  ["Radek_Ostrava", "Ostrava"],
  ["Pavel", "Hradec Králové"],
  ["Míša", "Zlín"],
  ["Tomas_Plzen", "Plzeň"],
  ["Eliška", "České Budějovice"],
  ["Honza", "Pardubice"],
  ["Filip", "Jihlava"],
  ["Adéla", "Brno"],
  ["Marek_Liberec", "Liberec"],
  ["Klára", "Ústí nad Labem"],
  ["Dominik", "Karlovy Vary"],
  ["Vendula", "Praha"],
  ["Štěpán", "Kladno"],
  ["Zuzka", "Opava"],
] as const;

/**
 * Optional properties are left out on purpose in many entries, and a missing value is not the same
 * input as an empty one: mode, for example, occurs as missing, as "" and as a word. Tidying such
 * entries would remove cases that the demo data covers.
 */
type EventSeed = {
  /**
   * Also a lookup key: the check-in seeding finds six events by their exact title. After a rename
   * findIndex returns -1, the event is undefined and reading its field throws. Titles must stay
   * unique too, because the first match wins.
   */
  title: string;
  /**
   * Counted from 0, so 22 is Brno – Aréna Medlánky and 30 is Ostrava – Důl Hlubina. The type is a
   * plain number, so an index past the last field, 32, is not caught by the compiler.
   */
  field: number; // index into FIELDS
  /**
   * Negative for past events, here from -6 down to -48. Two of them are repeated in the check-in
   * seeding: "Podzimní hra Medlánky" at -6 and "Trénink Pisárky" at -13 have visits 6 and 13 days
   * ago, so change both places together.
   */
  day: number; // days from today; "sat"/"sun" offsets are resolved below
  /**
   * Every entry that sets it leaves day at 0, so a day of 0 does not by itself mean an event of
   * today. That reading fits only the two entries with day 0 and no weekend.
   */
  weekend?: "sat" | "sun";
  /**
   * Hours and minutes with a leading zero, as in "09:00", so times also sort correctly as text.
   * One entry has none, the evening training at Medlánky, whose description says that it has no
   * fixed start.
   */
  time?: string;
  /**
   * Case varies: the pairs tournament in Olomouc is a "turnaj" while the others are "Turnaj", so
   * an exact filter would miss it.
   */
  type: string;
  /**
   * Occurs as "external", "disabled", an empty string or not at all. Most entries leave it out, so
   * the code that reads them has to supply a default.
   */
  mode?: string;
  /**
   * Present only together with the external mode, but not guaranteed by it: "Scénář: Záchrana
   * pilota" is external and has no link yet, as its description says. Test for the link itself,
   * not for the mode.
   */
  url?: string;
  /**
   * Text for display, not an amount. Besides "250 Kč" there are "Zdarma", "0" and an empty string,
   * so Number() gives NaN for most entries, and the free events are written in more than one way.
   */
  price?: string;
  /**
   * Every entry states it, either as a number or as null. The three events with null are the two
   * clean-ups and the Hradec training, which also have an empty price, so null stands for no
   * stated limit and not for a full event.
   */
  capacity?: number | null;
  /**
   * Entries use "id" or "legacy" or leave it out; the default for the rest is up to the code that
   * reads them.
   */
  style?: "object" | "id" | "legacy";
  /**
   * The event's own position, where it differs from its field's. Only the Liberec weekend uses it:
   * its field, index 15, lies at 50.68, 14.54, while the meeting point on the square is at
   * 50.7663, 15.0543.
   */
  at?: [number, number];
  /**
   * Set on eight events, all of them at fields 0, 1 and 23. A new event of this kind at another
   * field would break that pattern.
   */
  byManager?: boolean;
  /**
   * Some texts repeat other properties in words. The Saturday game at Ladví says that it starts at
   * nine, matching its time of "09:00", so a changed time, price or place needs a look at the text
   * too.
   */
  description: string;
};

/**
 * Coming events stand first and past ones last, but within each group the order is not by date:
 * days 9, 23 and 12 follow one another. Code that needs a timeline must sort. One game, in Kutná
 * Hora, is at a field without coordinates and has no position of its own, so an event may have no
 * place on a map.
 */
export const EVENTS: EventSeed[] = [
  { title: "Sobotní hra na Ladví", field: 1, day: 0, weekend: "sat", time: "09:00", type: "Hra", price: "250 Kč", capacity: 40, byManager: true, description: "Klasická sobotní hra pro všechny. Registrace na místě od 8:30, začínáme v devět." },
  { title: "Turnaj o pohár Medlánek", field: 22, day: 0, weekend: "sat", time: "10:00", type: "Turnaj", price: "400 Kč", capacity: 64, description: "Turnaj pětičlenných týmů, vyřazovací systém. Přihlašují se celé týmy, nejlepší tři si odvezou pohár." },
  { title: "Nedělní trénink Zličín", field: 0, day: 0, weekend: "sun", time: "13:00", type: "Trénink", price: "150 Kč", capacity: 20, byManager: true, description: "Trénink taktiky a komunikace v týmu, vhodný i pro začátečníky." },
  { title: "Scénář: Obrana pevnosti", field: 16, day: 0, weekend: "sat", time: "08:30", type: "Scénář", price: "500 Kč", capacity: 120, style: "id", description: "Celodenní scénář se dvěma frakcemi, oběd v ceně. Obránci drží bránu až do západu slunce." },
  { title: "Noční hra v lomu", field: 3, day: 0, weekend: "sat", time: "19:30", type: "Noční hra", price: "300 Kč", capacity: 30, mode: "external", url: "https://registrace.example.cz/nocni-hra", description: "Hra za tmy, čelovky s červeným světlem jsou povinné." },
  { title: "Nábor nováčků Ostrava", field: 30, day: 0, weekend: "sun", time: "10:00", type: "Nábor nováčků", price: "Zdarma", capacity: 25, description: "Ukázková hra a zapůjčení vybavení pro úplně nové hráče. Stačí pevná obuv a chuť to zkusit." },
  { title: "Víkendová akce Ještěd", field: 14, day: 0, weekend: "sun", time: "09:30", type: "Víkendová akce", price: "350 Kč", capacity: 50, style: "legacy", description: "Dvoudenní akce s přespáním v lese, večer opékání u ohně." },
  { title: "Brigáda na hřišti Pisárky", field: 23, day: 0, weekend: "sun", time: "09:00", type: "Úklid hřiště", price: "", capacity: null, byManager: true, description: "Opravíme barikády a uklidíme les kolem hřiště. Svačina zajištěná." },
  { title: "Večerní trénink Medlánky", field: 22, day: 0, type: "Trénink", price: "100 Kč", capacity: 16, description: "Dnešní trénink bez pevného začátku, přijďte kdykoli odpoledne." },
  { title: "Dnešní hra Zličín", field: 0, day: 0, time: "18:00", type: "Hra", price: "200 Kč", capacity: 30, byManager: true, description: "Večerní hra pod světly." },
  { title: "Liga – 3. kolo", field: 8, day: 9, time: "10:00", type: "Turnaj", price: "300 Kč", capacity: 48, style: "id", description: "Třetí kolo krajské ligy." },
  { title: "Liga – 4. kolo", field: 26, day: 23, time: "10:00", type: "Turnaj", price: "300 Kč", capacity: 48, style: "id", description: "Čtvrté kolo krajské ligy." },
  { title: "Hra pro rodiny s dětmi", field: 2, day: 12, time: "14:00", type: "Hra", price: "120 Kč", capacity: 30, description: "Klidnější hra s upravenými pravidly pro děti od 10 let a jejich rodiče." },
  { title: "Scénář: Konvoj", field: 10, day: 16, time: "08:00", type: "Scénář", price: "450 Kč", capacity: 80, mode: "external", url: "https://registrace.example.cz/konvoj", description: "Doprovod konvoje přes lom, tři mise a přepadení v soutěsce." },
  { title: "Otevřený trénink Plzeň", field: 8, day: 4, time: "17:00", type: "Trénink", price: "100 Kč", capacity: 20, description: "Každý týden otevřený trénink, přijít může kdokoli." },
  { title: "Turnaj dvojic Olomouc", field: 26, day: 19, time: "09:00", type: "turnaj", price: "200 Kč", capacity: 32, description: "Turnaj dvojic na malých hřištích." },
  { title: "Hra v továrně", field: 21, day: 26, time: "10:00", type: "Hra", price: "250 Kč", capacity: 40, style: "legacy", description: "Hra v opuštěném továrním areálu." },
  { title: "Noční hra Důl Hlubina", field: 30, day: 30, time: "20:00", type: "Noční hra", price: "300 Kč", capacity: 35, description: "Noční hra v industriálních kulisách dolu." },
  { title: "Zimní pohár Budějovice", field: 6, day: 33, time: "09:00", type: "Turnaj", price: "350 Kč", capacity: 60, mode: "disabled", description: "Turnaj je plně obsazený, registrace je uzavřená." },
  { title: "Hra Rokycany", field: 9, day: 6, time: "10:00", type: "Hra", price: "200 Kč", capacity: 30, mode: "", description: "Pohodová hra v lese." },
  { title: "Trénink Hradec", field: 16, day: 8, time: "16:00", type: "Trénink", price: "", capacity: null, style: "id", description: "Trénink před velkým scénářem v pevnosti." },
  { title: "Akce Liberec – sraz na náměstí", field: 15, day: 13, time: "09:00", type: "Víkendová akce", price: "300 Kč", capacity: 40, at: [50.7663, 15.0543], description: "Sraz na náměstí, pak společný přesun na hřiště." },
  { title: "Hra Zlín", field: 28, day: 20, time: "10:00", type: "Hra", price: "220 Kč", capacity: 30, description: "Sobotní hra pod Kudlovem." },
  { title: "Scénář: Záchrana pilota", field: 29, day: 27, time: "08:30", type: "Scénář", price: "480 Kč", capacity: 90, mode: "external", description: "Scénář s hledáním sestřeleného pilota. Odkaz na registraci doplníme." },
  { title: "Hra Pardubice", field: 18, day: 11, time: "10:00", type: "Hra", price: "0", capacity: 30, description: "Hra zdarma pro členy oddílu." },
  { title: "Trénink Jihlava", field: 20, day: 5, time: "17:30", type: "Trénink", price: "100 Kč", capacity: 15, style: "id", description: "Krátký večerní trénink." },
  { title: "Hra Kutná Hora", field: 5, day: 15, time: "10:00", type: "Hra", price: "200 Kč", capacity: 25, description: "Hra na hřišti bez přesné polohy, sraz u hradeb." },
  { title: "Hra Most", field: 12, day: 18, time: "10:00", type: "Hra", price: "230 Kč", capacity: 40, style: "legacy", description: "Hra v lomu pod Hněvínem." },
  { title: "Nábor nováčků Brno", field: 23, day: 22, time: "10:00", type: "Nábor nováčků", price: "Zdarma", capacity: 20, byManager: true, description: "Nábor pro nováčky, vybavení zapůjčíme." },
  { title: "Hra Opava", field: 31, day: 29, time: "10:00", type: "Hra", price: "200 Kč", capacity: 30, style: "id", description: "Hra v Kylešovicích." },
  { title: "Scénář: Přechod hranic", field: 4, day: 40, time: "09:00", type: "Scénář", price: "450 Kč", capacity: 70, description: "Dlouhý scénář s přesuny mezi zónami." },
  { title: "Hra Třebíč", field: 21, day: 36, time: "10:00", type: "Hra", price: "200 Kč", capacity: 30, description: "Hra v továrním areálu Borovina." },
  // Past events: the history of the demo player and of the community.
  { title: "Podzimní hra Medlánky", field: 22, day: -6, time: "10:00", type: "Hra", price: "250 Kč", capacity: 40, description: "Podzimní hra na Medlánkách." },
  { title: "Trénink Pisárky", field: 23, day: -13, time: "16:00", type: "Trénink", price: "100 Kč", capacity: 20, byManager: true, description: "Trénink v Pisárkách." },
  { title: "Turnaj Ostrava", field: 30, day: -20, time: "09:00", type: "Turnaj", price: "350 Kč", capacity: 64, description: "Krajský turnaj." },
  { title: "Noční hra Zličín", field: 0, day: -27, time: "19:00", type: "Noční hra", price: "300 Kč", capacity: 30, byManager: true, description: "Noční hra pod světly." },
  { title: "Liga – 2. kolo", field: 8, day: -34, time: "10:00", type: "Turnaj", price: "300 Kč", capacity: 48, style: "id", description: "Druhé kolo ligy." },
  { title: "Liga – 1. kolo", field: 16, day: -48, time: "10:00", type: "Turnaj", price: "300 Kč", capacity: 48, style: "legacy", description: "První kolo ligy." },
  { title: "Hra Znojmo", field: 24, day: -9, time: "10:00", type: "Hra", price: "200 Kč", capacity: 30, description: "Hra ve vinicích." },
  { title: "Brigáda Ladví", field: 1, day: -16, time: "09:00", type: "Úklid hřiště", price: "", capacity: null, byManager: true, description: "Úklid po sezóně." },
];

/**
 * A team refers to people by username and to nothing else by index, so teams can be reordered
 * freely. Members must exist in COMMUNITY or DEMO_ACCOUNTS.
 */
type TeamSeed = {
  name: string;
  /**
   * Spelled as loosely as the regions of the fields: the Ostrava team lacks diacritics and the
   * Zlín team ends in a space.
   */
  region: string;
  /**
   * Seven of the twelve teams are open and five closed, so both outcomes of a request to join can
   * be tried.
   */
  open: boolean;
  /**
   * A question for applicants. Three of the open teams have one and no closed team does, so an
   * open team without a form is a normal case that must not be treated as closed.
   */
  form?: string;
  description: string;
  /**
   * Written once, as false, and left out elsewhere. Missing must therefore be kept apart from
   * false: a plain truthiness test would treat all twelve teams alike.
   */
  membersPublic?: boolean;
  /**
   * Each team has exactly one owner, listed first. Role names vary in case and include "medic",
   * which is not among the managing roles that the team routes look for. In Brněnská Smečka, with
   * owner, Captain, member and medic, their lower-cased comparison picks the first two. One person
   * may belong to several teams with different roles, as the demo player does.
   */
  members: [string, string][]; // username, role
};

/**
 * The demo player is a captain in the first team and a plain member in the second, so one account
 * shows a team both with and without management rights.
 */
export const TEAMS: TeamSeed[] = [
  { name: "Brněnská Smečka", region: "Jihomoravský kraj", open: true, form: "Napiš, odkud jsi, jak dlouho hraješ a jaké máš vybavení.", description: "Hrajeme každý víkend na Medlánkách a v Pisárkách. Nováčky rádi zaučíme.", members: [["Kuba_Brno", "owner"], ["Vojta Hráč", "Captain"], ["Adéla", "member"], ["Míša", "medic"]] },
  { name: "Vlci z Ladví", region: "Hlavní město Praha", open: true, form: "Stačí pár vět o sobě a kdy můžeš hrát.", description: "Pražský tým se zaměřením na rychlé hry.", members: [["Petr Správce", "owner"], ["Terka", "admin"], ["Vendula", "member"], ["Vojta Hráč", "member"]] },
  { name: "Ostravští Havíři", region: "Moravskoslezsky kraj", open: false, description: "Uzavřený tým, hrajeme ligu.", members: [["Radek_Ostrava", "owner"], ["Lukas.K", "CAPTAIN"], ["Zuzka", "member"]] },
  { name: "Plzeňské Lišky", region: "Plzeňský kraj", open: true, description: "Nabíráme hráče na ligovou sezónu.", members: [["Tomas_Plzen", "owner"], ["Martin Novák", "member"]] },
  { name: "Ještědští Sokoli", region: "Liberecký kraj", open: false, description: "Lesní hry a dlouhé scénáře.", membersPublic: false, members: [["Marek_Liberec", "owner"], ["Ondra", "captain"]] },
  { name: "Olomoučtí Rytíři", region: "Olomoucký kraj", open: true, form: "Jaké hřiště máš nejradši?", description: "Přátelský tým pro všechny věkové kategorie.", members: [["Jana Svobodová", "owner"]] },
  { name: "Zlínská Rota", region: "Zlínský kraj ", open: true, description: "Hrajeme pod Kudlovem.", members: [["Míša", "owner"]] },
  { name: "Budějovická Legie", region: "Jihočeský kraj", open: false, description: "Základní tým Budějovické základny.", members: [["Eliška", "owner"]] },
  { name: "Hradečtí Draci", region: "Královéhradecký kraj", open: true, description: "Scénáře v pevnosti Plotiště.", members: [["Pavel", "owner"], ["Honza", "member"]] },
  { name: "Pardubičtí Jestřábi", region: "Pardubický kraj", open: false, description: "Menší tým, hrajeme hlavně v Ohrazenicích.", members: [["Honza", "owner"]] },
  { name: "Vysočina Rangers", region: "Kraj Vysočina", open: true, description: "Hry v Jihlavě a Třebíči.", members: [["Filip", "owner"], ["Štěpán", "member"]] },
  { name: "Karlovarští Kamzíci", region: "Karlovarský kraj", open: false, description: "Tým z Karlových Varů a Sokolova.", members: [["Dominik", "owner"], ["Klára", "member"]] },
];

/**
 * Listings have no reference to fields or events; their only link to other data is the seller's
 * username.
 */
type ListingSeed = {
  title: string;
  /**
   * Either "prodavam" or "servis", without diacritics. It cannot be worked out from the title or
   * category: the mask repair, in category "Servis masek", is a "prodavam".
   */
  type: string;
  /**
   * Free text, and some categories occur just once, such as "Foto" or "Potisk", so a menu of
   * categories has to be built from the data or expect unknown ones.
   */
  category: string;
  /**
   * For sellers from COMMUNITY this is the city given there, so moving a person means changing
   * both. The demo player's two listings are in Brno.
   */
  location: string;
  /**
   * Latitude, then longitude, as for fields. Two listings leave it out, the sweatshirt and the
   * photographer, so a location text does not guarantee a map position.
   */
  at?: [number, number];
  /**
   * Display text like the event prices, with forms such as "1 200 Kč", "od 300 Kč", "1 500 Kč/den"
   * and "dohodou". The last holds no number at all, so sorting by price needs a rule for it.
   */
  price: string;
  /**
   * Must match a username in COMMUNITY or DEMO_ACCOUNTS exactly, including dots, underscores and
   * diacritics; the type does not enforce it.
   */
  seller: string;
  description: string;
  /**
   * How many pictures to attach. Each listing has 1 or 2, so none shows the case without a
   * picture.
   */
  photos: number;
  /**
   * False on the last two entries and left out elsewhere, so a missing value has to count as
   * approved. Reading it by truthiness would hide all the listings.
   */
  approved?: boolean;
};

/**
 * The first twenty entries take the people of COMMUNITY one by one in the same order, so each has
 * at least one listing; the rest add second ones and the demo player's. The player has one
 * approved and one waiting, which lets the same account see both states.
 */
export const LISTINGS: ListingSeed[] = [
  { title: "Ochranná maska s ventilací", type: "prodavam", category: "Ochrana", location: "Brno", at: [49.195, 16.608], price: "900 Kč", seller: "Kuba_Brno", description: "Maska po jedné sezóně, bez škrábanců.", photos: 2 },
  { title: "Taktická vesta, vel. L", type: "prodavam", category: "Výstroj", location: "Praha", at: [50.075, 14.437], price: "1 200 Kč", seller: "Terka", description: "Vesta se systémem MOLLE, včetně tří sumek.", photos: 2 },
  { title: "Servis a seřízení vybavení", type: "servis", category: "Servis", location: "Ostrava", at: [49.835, 18.292], price: "od 300 Kč", seller: "Lukas.K", description: "Seřízení, čištění a výměna těsnění do tří dnů.", photos: 1 },
  { title: "Rukavice s chrániči kloubů", type: "prodavam", category: "Ochrana", location: "Plzeň", at: [49.747, 13.377], price: "350 Kč", seller: "Martin Novák", description: "Velikost M, nové.", photos: 1 },
  { title: "Batoh 30 l", type: "prodavam", category: "Výstroj", location: "Liberec", at: [50.767, 15.056], price: "600 Kč", seller: "Ondra", description: "Batoh s hydrovakem.", photos: 1 },
  { title: "Maskovací kalhoty", type: "prodavam", category: "Oblečení", location: "Olomouc", at: [49.593, 17.25], price: "450 Kč", seller: "Jana Svobodová", description: "Velikost 32/32.", photos: 1 },
  { title: "Boty do terénu vel. 43", type: "prodavam", category: "Oblečení", location: "Ostrava", at: [49.82, 18.26], price: "1 500 Kč", seller: "Radek_Ostrava", description: "Nošené dvě sezóny, podrážka v pořádku.", photos: 2 },
  { title: "Sada náhradních dílů", type: "prodavam", category: "Díly", location: "Hradec Králové", at: [50.209, 15.832], price: "250 Kč", seller: "Pavel", description: "Těsnění, pružiny, šroubky.", photos: 1 },
  { title: "Půjčovna vybavení pro skupiny", type: "servis", category: "Půjčovna", location: "Zlín", at: [49.226, 17.667], price: "dohodou", seller: "Míša", description: "Vybavení pro skupiny až 20 lidí včetně dovozu.", photos: 2 },
  { title: "Oprava a čištění masek", type: "prodavam", category: "Servis masek", location: "Plzeň", at: [49.74, 13.38], price: "150 Kč", seller: "Tomas_Plzen", description: "Servis masek a výměna skel.", photos: 1 },
  { title: "Brýle proti zamlžení", type: "prodavam", category: "Ochrana", location: "České Budějovice", at: [48.975, 14.474], price: "400 Kč", seller: "Eliška", description: "Nové, nepoužité.", photos: 1 },
  { title: "Vysílačky 2 ks", type: "prodavam", category: "Elektronika", location: "Pardubice", at: [50.038, 15.779], price: "1 100 Kč", seller: "Honza", description: "Dosah 5 km, s nabíječkou.", photos: 2 },
  { title: "Chrániče kolen a loktů", type: "prodavam", category: "Ochrana", location: "Jihlava", at: [49.396, 15.591], price: "300 Kč", seller: "Filip", description: "Sada čtyř chráničů.", photos: 1 },
  { title: "Týmové dresy na zakázku", type: "servis", category: "Potisk", location: "Brno", at: [49.2, 16.6], price: "od 450 Kč/ks", seller: "Adéla", description: "Potisk dresů s logem týmu, dodání do dvou týdnů.", photos: 2 },
  { title: "Servis – výměna těsnění", type: "prodavam", category: "Díly", location: "Liberec", at: [50.76, 15.05], price: "200 Kč", seller: "Marek_Liberec", description: "Výměna těsnění na počkání.", photos: 1 },
  { title: "Nabíječka a baterie", type: "prodavam", category: "Elektronika", location: "Ústí nad Labem", at: [50.66, 14.032], price: "700 Kč", seller: "Klára", description: "Baterie 1600 mAh a chytrá nabíječka.", photos: 1 },
  { title: "Maskovací síť 3×4 m", type: "prodavam", category: "Vybavení hřiště", location: "Karlovy Vary", at: [50.231, 12.872], price: "800 Kč", seller: "Dominik", description: "Síť na stavbu bunkru.", photos: 1 },
  { title: "Lékárnička do terénu", type: "prodavam", category: "Výstroj", location: "Praha", at: [50.08, 14.42], price: "350 Kč", seller: "Vendula", description: "Kompletní lékárnička v pouzdře.", photos: 1 },
  { title: "Termo mikina", type: "prodavam", category: "Oblečení", location: "Kladno", price: "500 Kč", seller: "Štěpán", description: "Velikost L, do chladných dnů.", photos: 1 },
  { title: "Pouzdro na příslušenství", type: "prodavam", category: "Výstroj", location: "Opava", at: [49.938, 17.903], price: "180 Kč", seller: "Zuzka", description: "Pouzdro na opasek.", photos: 1 },
  { title: "Přeprava na akce – sdílená auta", type: "servis", category: "Doprava", location: "Praha", at: [50.087, 14.421], price: "dohodou", seller: "Terka", description: "Společné jízdy na víkendové akce z Prahy.", photos: 1 },
  { title: "Fotograf na akce", type: "servis", category: "Foto", location: "Olomouc", price: "1 500 Kč/den", seller: "Jana Svobodová", description: "Fotky z vašeho turnaje nebo scénáře.", photos: 2 },
  { title: "Vesta pro děti", type: "prodavam", category: "Výstroj", location: "Brno", at: [49.21, 16.62], price: "400 Kč", seller: "Vojta Hráč", description: "Dětská vesta, vel. 140.", photos: 1 },
  { title: "Helma se štítem", type: "prodavam", category: "Ochrana", location: "Ostrava", at: [49.84, 18.3], price: "1 300 Kč", seller: "Lukas.K", description: "Helma s odnímatelným štítem.", photos: 1, approved: false },
  { title: "Servis – kompletní údržba po sezóně", type: "servis", category: "Servis", location: "Brno", at: [49.19, 16.61], price: "900 Kč", seller: "Vojta Hráč", description: "Rozebrání, vyčištění a seřízení.", photos: 1, approved: false },
];

/**
 * The mode has to be one of the four names that the order route compares. Any other text matches
 * no branch there and would be charged in points. A null stock is unlimited, and physical decides
 * whether an order asks for an address.
 */
type RewardSeed = { title: string; description: string; cost: number; mode: string; physical: boolean; stock: number | null };

/**
 * Covers each mode and each kind of stock: unlimited, counted and sold out. A balance of 160
 * points reaches the rewards for 50, 100 and 150 but not the one for 300, so both outcomes can be
 * tried. The key ring, with 3 pieces, runs out after three orders, and the sweatshirt with stock 0
 * is refused before its code or the balance is looked at.
 */
export const REWARDS: RewardSeed[] = [
  { title: "Digitální odznak Průzkumník", description: "Odznak do profilu za první návštěvy hřišť.", cost: 50, mode: "points", physical: false, stock: null },
  { title: "Klíčenka s logem", description: "Kovová klíčenka Zorvanik.", cost: 100, mode: "points", physical: true, stock: 3 },
  { title: "Nášivka Zorvaník", description: "Vyšívaná nášivka na suchý zip. Za body, nebo za kód z ověření účtu.", cost: 150, mode: "points_or_patch_code", physical: true, stock: 25 },
  { title: "Sleva 20 % na vstup", description: "Slevový kupon na vstup na vybraných hřištích.", cost: 0, mode: "patch_code", physical: false, stock: null },
  { title: "VIP vstup na turnaj", description: "Volný vstup na libovolný turnaj sezóny.", cost: 300, mode: "points", physical: false, stock: 5 },
  { title: "Tričko Zorvaník", description: "Funkční tričko s logem.", cost: 400, mode: "points", physical: true, stock: 10 },
  { title: "Limitovaná mikina", description: "Mikina z limitované edice. Za body a kód.", cost: 800, mode: "points_and_patch_code", physical: true, stock: 0 },
];

/** Patch codes that nobody holds yet, for trying the rewards bought with a code. */
export const SEED_FREE_PATCH_CODES = 4;
