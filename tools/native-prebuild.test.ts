/*
 * Checks that prebuild's output tells a fitting template from one of another SDK. A captured
 * output tests the parsing alone; then the real npm pack and Expo CLI run on copies of the project
 * in one temporary folder. The last test ties eas.json to the same pinned template, so that local
 * checks and hosted builds cannot drift apart.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PROJECT_ROOT } from "./project-root";
import { copyProject, packTemplate, runPrebuild, TEMPLATE_PACKAGE, templateSpec, versionMismatches } from "./native-prebuild";

// What @expo/cli 56 printed for the template bundled in expo@56.0.23 (the SDK 57 one).
const SDK_57_TEMPLATE_OUTPUT = `- Creating native directory (./android)
✔ Created native directory
- Updating package.json
✔ Updated package.json
- Running prebuild
✔ Finished prebuild
› Using expo@56.0.23 instead of recommended expo@~57.0.7.
› Using react-native@0.85.3 instead of recommended react-native@0.86.0.`;

describe("prebuild's version warnings", () => {
  it("takes every template and SDK mismatch and leaves progress and other warnings", () => {
    // The added line counts as a prebuild warning by its » mark but has no wording about versions,
    // so versionMismatches must drop it.
    const output = `${SDK_57_TEMPLATE_OUTPUT}
» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.`;
    expect(versionMismatches(output)).toEqual([
      "› Using expo@56.0.23 instead of recommended expo@~57.0.7.",
      "› Using react-native@0.85.3 instead of recommended react-native@0.86.0.",
    ]);
    expect(versionMismatches("✔ Finished prebuild\n» android: userInterfaceStyle: Install expo-system-ui")).toEqual([]);
  });
});

describe("the native project's template", () => {
  let temp: string;
  beforeAll(() => {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-template-test-"));
  });
  // Removing the folder deletes the node_modules links inside the project copies, not the real
  // folder they point to.
  afterAll(() => fs.rmSync(temp, { recursive: true, force: true }));

  function prebuildWith(template: string): string {
    // Every run needs a new folder, because copyProject creates a node_modules link and would fail
    // where one already exists.
    const dir = fs.mkdtempSync(path.join(temp, "project-"));
    copyProject(dir);
    const env = { ...process.env };
    // Works on a copy of the environment, so the caller's setting is kept out of prebuild without
    // changing process.env for other tests.
    delete env.ZORVANIK_GOOGLE_SERVICES_FILE;
    return runPrebuild(dir, env, template);
  }

  // The real CLI against the real template: an SDK upgrade that changes either fails here.
  it("is the pinned one, which prebuild takes without a version warning, while another SDK's template fails", () => {
    expect(versionMismatches(prebuildWith(packTemplate(temp)))).toEqual([]);

    // The template is copied before it is edited, as a change in node_modules would alter the
    // installed one.
    const otherSdk = path.join(temp, "other-sdk");
    fs.cpSync(path.join(PROJECT_ROOT, "node_modules", TEMPLATE_PACKAGE), otherSdk, { recursive: true });
    const manifest = JSON.parse(fs.readFileSync(path.join(otherSdk, "package.json"), "utf8"));
    // The spread keeps the other dependencies, so only these two versions can cause new
    // mismatches.
    manifest.dependencies = { ...manifest.dependencies, expo: "~99.0.1", "react-native": "0.99.0" };
    fs.writeFileSync(path.join(otherSdk, "package.json"), JSON.stringify(manifest));
    // The template's own version is unchanged, so this tarball gets the same file name and
    // replaces the first in temp. The first prebuild must therefore be finished by now.
    const mismatches = versionMismatches(prebuildWith(packTemplate(temp, otherSdk)));
    expect(mismatches).toEqual([
      expect.stringContaining("recommended expo@~99.0.1"),
      expect.stringContaining("recommended react-native@0.99.0"),
    ]);
  }, 120_000);

  it("is the one the build service's prebuild names, in every profile", () => {
    type Profile = { extends?: string; prebuildCommand?: string };
    const profiles = (JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, "eas.json"), "utf8")) as { build: Record<string, Profile> }).build;
    // A profile's own command wins; otherwise the chain of extends is followed upwards. If none
    // has a command the result is undefined and the comparison below fails.
    const command = (name: string): string | undefined =>
      profiles[name].prebuildCommand ?? (profiles[name].extends ? command(profiles[name].extends) : undefined);
    for (const name of Object.keys(profiles)) {
      expect(command(name)?.split(" ")).toEqual(["prebuild", "--no-install", "--platform", "android", "--template", templateSpec()]);
    }
    // The version pinned in package.json must also be the one installed, since local runs pack the
    // installed folder while the build service goes by the version.
    expect(templateSpec()).toBe(
      `${TEMPLATE_PACKAGE}@${JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, "node_modules", TEMPLATE_PACKAGE, "package.json"), "utf8")).version}`,
    );
  });
});
