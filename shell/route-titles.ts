import { screenRoutes, type AuthScreenName, type TabName } from "../navigation/route-table";

// Header titles of the root stack, the sign-in group and the tabs, by the route names their
// layouts use; all of them come from the route table.

function titlesIn(group: string): Record<string, string> {
  const prefix = `(${group})/`;
  return Object.fromEntries(
    screenRoutes.filter(({ file }) => file.startsWith(prefix)).map(({ file, title }) => [file.slice(prefix.length), title]),
  );
}

/** Header titles of every root-stack route outside the two groups, which draw their own headers. */
export const stackTitles: Record<string, string> = Object.fromEntries(
  screenRoutes.filter(({ file }) => !file.startsWith("(")).map(({ file, title }) => [file, title]),
);

/** Titles of the sign-in group and of the tabs, in the table's order. */
export const authTitles = titlesIn("auth") as Readonly<Record<AuthScreenName, string>>;

export const tabTitles = titlesIn("tabs") as Readonly<Record<TabName, string>>;
