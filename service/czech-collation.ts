// Czech sort order for option lists. The runtime's Intl.Collator("cs") is used when it really
// sorts the Czech way; a JavaScript engine built without full locale data (a small Intl, or none)
// gets the hand-written collation below, which follows the same three levels: letters first
// (with ch after h, and č ř š ž as letters of their own), then accents, then letter case.

export type Compare = (a: string, b: string) => number;

const CARON = 0x030c;
const MARK = /[\u0300-\u036f]/;

// Letters with a place of their own in the Czech alphabet; every other accent only breaks ties.
const ALPHABET = [
  "a",
  "b",
  "c",
  "č",
  "d",
  "e",
  "f",
  "g",
  "h",
  "ch",
  "i",
  "j",
  "k",
  "l",
  "m",
  "n",
  "o",
  "p",
  "q",
  "r",
  "ř",
  "s",
  "š",
  "t",
  "u",
  "v",
  "w",
  "x",
  "y",
  "z",
  "ž",
];
const CARON_LETTERS = new Set(["c", "r", "s", "z"]);

// White space and punctuation sort before digits, digits before letters (as in the common tables).
const PUNCTUATION = " _-,;:!?.'\"()[]{}@*/\\&#%`^+<=>|~$";
// Secondary weights of combining accents in the order of the common tables; others follow by code point.
const ACCENTS = [
  0x301, 0x300, 0x306, 0x302, 0x30c, 0x30a, 0x308, 0x30b, 0x303, 0x307, 0x338, 0x327, 0x328, 0x304, 0x335, 0x309, 0x30f, 0x311, 0x323,
  0x331,
];

const LETTER_BASE = 100_000;
const OTHER_BASE = 200_000;
const PUNCTUATION_BASE = 1_000;
const DIGIT_BASE = 10_000;

type Element = { primary: number; accents: number[]; upper: number[] };

function letterPrimary(letter: string): number {
  return LETTER_BASE + ALPHABET.indexOf(letter);
}

function accentWeight(mark: number): number {
  const index = ACCENTS.indexOf(mark);
  return index >= 0 ? index + 1 : ACCENTS.length + 1 + mark;
}

function isUpper(char: string): number {
  return char !== char.toLowerCase() ? 1 : 0;
}

function otherPrimary(char: string): number {
  if (/\s/.test(char)) return PUNCTUATION_BASE;
  const punctuation = PUNCTUATION.indexOf(char);
  if (punctuation >= 0) return PUNCTUATION_BASE + punctuation;
  if (char >= "0" && char <= "9") return DIGIT_BASE + (char.charCodeAt(0) - 48);
  const code = char.codePointAt(0) ?? 0;
  // Remaining symbols before the digits, letters of other scripts after the Czech alphabet.
  return /\p{L}/u.test(char) ? OTHER_BASE + code : PUNCTUATION_BASE + PUNCTUATION.length + code;
}

function elements(text: string): Element[] {
  const chars = Array.from(text.normalize("NFD"));
  const result: Element[] = [];
  let i = 0;
  while (i < chars.length) {
    const char = chars[i];
    let end = i + 1;
    const marks: number[] = [];
    while (end < chars.length && MARK.test(chars[end])) {
      marks.push(chars[end].codePointAt(0) ?? 0);
      end += 1;
    }
    const lower = char.toLowerCase();
    if (MARK.test(char)) {
      // A stray accent with no letter before it only counts at the accent level.
      result.push({ primary: 0, accents: [accentWeight(char.codePointAt(0) ?? 0)], upper: [] });
      i = end;
      continue;
    }
    if (ALPHABET.includes(lower)) {
      const caron = CARON_LETTERS.has(lower) ? marks.indexOf(CARON) : -1;
      if (caron >= 0) {
        marks.splice(caron, 1);
        result.push({
          primary: letterPrimary(`${lower}\u030c`.normalize("NFC")),
          accents: marks.map(accentWeight),
          upper: [isUpper(char)],
        });
        i = end;
        continue;
      }
      const next = chars[end];
      if (lower === "c" && marks.length === 0 && next !== undefined && next.toLowerCase() === "h" && !MARK.test(chars[end + 1] ?? "")) {
        result.push({ primary: letterPrimary("ch"), accents: [], upper: [isUpper(char), isUpper(next)] });
        i = end + 1;
        continue;
      }
      result.push({ primary: letterPrimary(lower), accents: marks.map(accentWeight), upper: [isUpper(char)] });
    } else {
      result.push({ primary: otherPrimary(lower), accents: marks.map(accentWeight), upper: [isUpper(char)] });
    }
    i = end;
  }
  return result;
}

function compareLists(a: readonly number[], b: readonly number[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** Czech collation without locale data: letters, then accents (a plain letter before an accented one), then case (lower first). */
export function czechFallbackCompare(a: string, b: string): number {
  const left = elements(a);
  const right = elements(b);
  const primary = compareLists(
    left.filter((e) => e.primary !== 0).map((e) => e.primary),
    right.filter((e) => e.primary !== 0).map((e) => e.primary),
  );
  if (primary !== 0) return primary;
  // Every element carries the common accent weight 0 before its own accents.
  const accents = compareLists(
    left.flatMap((e) => (e.primary !== 0 ? [0, ...e.accents] : e.accents)),
    right.flatMap((e) => (e.primary !== 0 ? [0, ...e.accents] : e.accents)),
  );
  if (accents !== 0) return accents;
  const cases = compareLists(
    left.flatMap((e) => e.upper),
    right.flatMap((e) => e.upper),
  );
  if (cases !== 0) return cases;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Words in Czech order; a collator that sorts them otherwise does not know Czech. */
export const CZECH_ORDER_PROBE = [
  "cesta",
  "čaj",
  "hora",
  "chata",
  "Chomutov",
  "ivan",
  "rak",
  "řeka",
  "sova",
  "šum",
  "ul",
  "Ul",
  "úl",
  "ůl",
  "Usti",
  "Ústí",
  "Utery",
  "zima",
  "žába",
] as const;

/** Whether `compare` puts the probe words in Czech order (it is checked on a reversed copy). */
export function givesCzechOrder(compare: Compare): boolean {
  try {
    const sorted = [...CZECH_ORDER_PROBE].reverse().sort(compare);
    return sorted.every((word, index) => word === CZECH_ORDER_PROBE[index]);
  } catch {
    return false;
  }
}

function runtimeCollator(): Compare | null {
  try {
    if (typeof Intl === "undefined" || typeof Intl.Collator !== "function") return null;
    return new Intl.Collator("cs").compare;
  } catch {
    return null;
  }
}

/** Picks the runtime's Czech collator when it sorts correctly, else the fallback. */
export function chooseCzechCompare(runtime: Compare | null): Compare {
  return runtime && givesCzechOrder(runtime) ? runtime : czechFallbackCompare;
}

export const compareCzech: Compare = chooseCzechCompare(runtimeCollator());
