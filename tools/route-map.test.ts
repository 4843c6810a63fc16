/*
 * Checks the route map on two levels: the real README against the table built from the real
 * sources, and the tracing rules on a small made-up tree. The tree is written to a temporary root,
 * and routeMapRows gets that root with its own route list, so the app's route table plays no part
 * there. The last test handles plain strings and needs no files.
 */
import fs from "node:fs";
import path from "node:path";
import { withTempTree } from "../jest/temp-tree";
import { PROJECT_ROOT } from "./project-root";
import { readmeRouteMap, routeMapMarkdown, routeMapRows, withRouteMap } from "./route-map";

it("the README's table of screens, hooks and operations is the one the sources make (npm run readme:routes)", () => {
  const readme = fs.readFileSync(path.join(PROJECT_ROOT, "README.md"), "utf8");
  // A README without its markers gives null here, which also fails the comparison. Both sides must
  // match to the character, since only the white space around the README's table is trimmed.
  expect(readmeRouteMap(readme)).toBe(routeMapMarkdown(routeMapRows()));
});

describe("read from the sources", () => {
  const tree = withTempTree("zorvanik-route-map-");
  const { write } = tree;

  it("follows the screen into its wing's files, and each hook to the operations its module's helpers and neighbours call", () => {
    write(
      "screens/akce/[id].tsx",
      'import { useLocalSearchParams } from "expo-router";\nimport { EventScreen } from "../../events/event-screen";\n',
    );
    write(
      "events/event-screen.tsx",
      'import { useEvent } from "../service/queries/events";\nimport { Part } from "./part";\nimport type { Row } from "./row";\nimport { Card } from "../ui/card";\n',
    );
    // The row names a hook as its module exports it, so the alias useAllTeams is listed as
    // useTeams. useAuth looks like a hook but comes from outside service/queries/, so it is left
    // out.
    write(
      "events/part.tsx",
      'import { useTeams as useAllTeams } from "../service/queries/teams";\nimport { useAuth } from "../service/session";\n',
    );
    // Reached by a type alone, or inside the kit: not the screen's reads.
    write("events/row.ts", 'import { useFields } from "../service/queries/fields";\n');
    write("ui/card.tsx", 'import { useFields } from "../service/queries/fields";\n');
    // From useEvent the walk goes to eventQuery, which reads mobileApi.event and uses shared,
    // whose module adds config. No screen file imports useUnused, so its `events` must not appear.
    write(
      "service/queries/events.ts",
      'import { mobileApi } from "../mobile-api";\nimport { shared } from "./shared";\n' +
        "function eventQuery(key) { return { queryFn: () => mobileApi.event(key), extra: shared }; }\n" +
        "export function useEvent(id) { return useQuery(eventQuery(id)); }\n" +
        "export function useUnused() { return mobileApi.events(); }\n",
    );
    write("service/queries/shared.ts", 'import { mobileApi } from "../mobile-api";\nexport const shared = () => mobileApi.config();\n');
    // The operation is passed on here without being called; naming it on mobileApi is enough to
    // count.
    write(
      "service/queries/teams.ts",
      'import { mobileApi } from "../mobile-api";\nexport const useTeams = () => useQuery({ queryFn: mobileApi.teams });\n',
    );
    write("service/queries/fields.ts", 'import { mobileApi } from "../mobile-api";\nexport const useFields = () => mobileApi.fields();\n');

    expect(routeMapRows(tree.root, [{ file: "akce/[id]" }])).toEqual([
      {
        address: "/akce/[id]",
        screen: "EventScreen",
        screenFile: "events/event-screen.tsx",
        hooks: ["useEvent", "useTeams"],
        operations: ["config", "event", "teams"],
      },
    ]);
  });

  it("writes the table between the README's markers and leaves the rest", () => {
    // The new table gets a line break on each side, so the markers keep their own lines.
    const readme = "# A\n\n<!-- route-map:start -->\nold\n<!-- route-map:end -->\n\n## B\n";
    expect(withRouteMap(readme, "new")).toBe("# A\n\n<!-- route-map:start -->\nnew\n<!-- route-map:end -->\n\n## B\n");
    expect(() => withRouteMap("# A\n", "new")).toThrow("markers");
  });
});
