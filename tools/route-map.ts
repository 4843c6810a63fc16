import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import { screenRoutes, visibleAddress } from "../navigation/route-table";
import { PROJECT_ROOT } from "./project-root";

// `npm run readme:routes`: writes the README's table of every screen, route -> screen -> query hooks
// -> operations, read from the sources: the route table's files, what each route file renders, the
// query hooks imported by that screen's own files, and the `mobileApi` operations those hooks reach
// inside service/queries/. A test holds the README to it.

export type RouteMapRow = { address: string; screen: string; screenFile: string; hooks: string[]; operations: string[] };

const QUERIES = "service/queries";
/** Folders a screen's walk does not enter: what they hold is read through the hooks, or is the kit. */
const NOT_SCREEN_PARTS = ["service", "ui", "platform", "navigation", "node_modules"];

type Module = { file: string; source: ts.SourceFile };
const modules = new Map<string, Module>();

function loadModule(root: string, file: string): Module {
  const full = path.join(root, file);
  let loaded = modules.get(full);
  if (!loaded) {
    loaded = { file, source: ts.createSourceFile(full, fs.readFileSync(full, "utf8"), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX) };
    modules.set(full, loaded);
  }
  return loaded;
}

/** The repository-relative file a relative specifier names, or null for a package. */
function resolve(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = path.join(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")]) {
    const full = path.join(root, candidate);
    if (fs.existsSync(full) && fs.statSync(full).isFile()) return candidate.split(path.sep).join("/");
  }
  return null;
}

type Import = { file: string; name: string; typeOnly: boolean };

/** A module's named imports by local name, resolved to repository files (packages left out). */
function importsOf(root: string, module: Module): Map<string, Import> {
  const found = new Map<string, Import>();
  for (const statement of module.source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const file = resolve(root, module.file, statement.moduleSpecifier.text);
    const bindings = statement.importClause?.namedBindings;
    if (!file || !bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      found.set(element.name.text, {
        file,
        name: (element.propertyName ?? element.name).text,
        typeOnly: !!statement.importClause?.isTypeOnly || element.isTypeOnly,
      });
    }
  }
  return found;
}

/** The files a route file stands on: it and the files of its screen, the kit and the data layer left out. */
function screenFiles(root: string, routeFile: string): string[] {
  const seen = new Set<string>([routeFile]);
  const queue = [routeFile];
  while (queue.length > 0) {
    const module = loadModule(root, queue.shift()!);
    for (const { file, typeOnly } of importsOf(root, module).values()) {
      if (typeOnly || seen.has(file) || NOT_SCREEN_PARTS.includes(file.split("/")[0])) continue;
      seen.add(file);
      queue.push(file);
    }
  }
  return [...seen];
}

/** The top-level declarations of a module by name. */
function declarationsOf(module: Module): Map<string, ts.Node> {
  const found = new Map<string, ts.Node>();
  for (const statement of module.source.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name) found.set(statement.name.text, statement);
    if (ts.isVariableStatement(statement))
      for (const declaration of statement.declarationList.declarations)
        if (ts.isIdentifier(declaration.name)) found.set(declaration.name.text, declaration);
  }
  return found;
}

/** The `mobileApi` operations a declaration of service/queries/ reaches, through the declarations of service/queries/ it uses. */
function operationsOf(root: string, file: string, name: string, seen = new Set<string>()): Set<string> {
  const operations = new Set<string>();
  const id = `${file}#${name}`;
  if (seen.has(id)) return operations;
  seen.add(id);
  const module = loadModule(root, file);
  const declaration = declarationsOf(module).get(name);
  if (!declaration) return operations;
  const imports = importsOf(root, module);
  const local = declarationsOf(module);
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "mobileApi") {
      operations.add(node.name.text);
    } else if (ts.isIdentifier(node) && node.text !== name) {
      const imported = imports.get(node.text);
      const next = local.has(node.text) ? { file, name: node.text } : imported?.file.startsWith(`${QUERIES}/`) ? imported : null;
      if (next) for (const operation of operationsOf(root, next.file, next.name, seen)) operations.add(operation);
    }
    ts.forEachChild(node, visit);
  };
  visit(declaration);
  return operations;
}

/** The component a route file renders: its one import from outside screens/ that is drawn. */
function screenOf(root: string, routeFile: string): { screen: string; screenFile: string } {
  const imports = [...importsOf(root, loadModule(root, routeFile)).entries()].filter(
    ([, imported]) => !imported.file.startsWith("screens/"),
  );
  const [local, imported] = imports.find(([name]) => /^[A-Z]/.test(name)) ?? [];
  if (!local || !imported) throw new Error(`${routeFile} renders no screen component`);
  return { screen: imported.name, screenFile: imported.file };
}

export function routeMapRows(root = PROJECT_ROOT, routes: readonly { file: string }[] = screenRoutes): RouteMapRow[] {
  modules.clear();
  return routes.map(({ file }) => {
    const routeFile = resolve(root, "screens/index.ts", `./${file}`);
    if (!routeFile) throw new Error(`screens/${file} is missing`);
    const hooks = new Map<string, Import>();
    for (const part of screenFiles(root, routeFile))
      for (const [local, imported] of importsOf(root, loadModule(root, part)))
        if (imported.file.startsWith(`${QUERIES}/`) && /^use[A-Z]/.test(local)) hooks.set(imported.name, imported);
    const operations = new Set<string>();
    for (const hook of hooks.values()) for (const operation of operationsOf(root, hook.file, hook.name)) operations.add(operation);
    return {
      address: file.startsWith("+") ? "(any other)" : visibleAddress(file, file.match(/\[[^\]]+\]/)?.[0]),
      ...screenOf(root, routeFile),
      hooks: [...hooks.keys()].sort(),
      operations: [...operations].sort(),
    };
  });
}

const START = "<!-- route-map:start -->";
const END = "<!-- route-map:end -->";

export function routeMapMarkdown(rows: readonly RouteMapRow[]): string {
  const code = (names: readonly string[]) => (names.length ? names.map((name) => `\`${name}\``).join(", ") : "-");
  return [
    "| Route | Screen | Query hooks | Operations (`mobileApi`) |",
    "|---|---|---|---|",
    ...rows.map(
      (row) => `| \`${row.address}\` | \`${row.screen}\` (\`${row.screenFile}\`) | ${code(row.hooks)} | ${code(row.operations)} |`,
    ),
  ].join("\n");
}

/** The README's table as it stands between its markers, or null without them. */
export function readmeRouteMap(readme: string): string | null {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  return start < 0 || end < start ? null : readme.slice(start + START.length, end).trim();
}

export function withRouteMap(readme: string, table: string): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`README.md lacks the markers ${START} and ${END}`);
  return `${readme.slice(0, start + START.length)}\n${table}\n${readme.slice(end)}`;
}

if (require.main === module) {
  const readmePath = path.join(PROJECT_ROOT, "README.md");
  fs.writeFileSync(readmePath, withRouteMap(fs.readFileSync(readmePath, "utf8"), routeMapMarkdown(routeMapRows())));
  console.log("README.md: route table written.");
}
