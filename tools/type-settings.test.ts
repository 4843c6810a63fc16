/*
 * Checks the two TypeScript configurations through the compiler's own API. One test compiles a
 * short probe that uses Node's globals under each configuration and compares the errors; the other
 * looks at which files the app's configuration takes in. Both start from `readSettings`, which
 * resolves a configuration against the project root.
 */
import path from "node:path";
import ts from "typescript";

const root = path.resolve(__dirname, "..");

function readSettings(file: string) {
  const read = ts.readConfigFile(path.join(root, file), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root);
}

/**
 * Type-checks `source` as if it were saved at `fileName`. The host answers that one name from
 * memory and reads the rest, such as the library typings, from disk, so no probe file has to be
 * written into the project.
 */
function diagnosticsOf(settings: ts.ParsedCommandLine, fileName: string, source: string) {
  const host = ts.createCompilerHost(settings.options);
  const readFile = host.getSourceFile;
  host.getSourceFile = (name, language, ...rest) =>
    name === fileName ? ts.createSourceFile(name, source, language) : readFile(name, language, ...rest);
  const program = ts.createProgram([fileName], settings.options, host);
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
}

/**
 * Uses three globals that come from Node's typings: `process`, `__dirname` and `Buffer`.
 */
const nodeOnly = "export const where = process.cwd() + __dirname + Buffer.from('a').length;\n";

describe("type settings", () => {
  it("check the app's code without Node's globals, and what runs in Node with them", () => {
    const app = readSettings("tsconfig.json");
    const node = readSettings("tsconfig.node.json");
    expect(diagnosticsOf(app, path.join(root, "ui", "node-global-probe.ts"), nodeOnly).join("\n")).toMatch(/Cannot find name 'process'/);
    expect(diagnosticsOf(node, path.join(root, "local-service", "node-global-probe.ts"), nodeOnly)).toEqual([]);
  });

  it("leave no test, tool or service file in the app's settings", () => {
    const files = readSettings("tsconfig.json").fileNames.map((file) => path.relative(root, file));
    // A known app file must be there first, since an empty list would pass the next check.
    expect(files).toContain(path.join("service", "session.tsx"));
    // Matches by ending or by top folder: "ui/app-status.test.ts" is caught by the first part,
    // "tools/render-assets.ts" by the second. "service/session.tsx" passes, because the folder
    // name must match from the start.
    expect(files.filter((file) => /\.test\.tsx?$|^(local-service|tools|bench|e2e|jest)\//.test(file))).toEqual([]);
  });
});
