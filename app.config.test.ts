/*
 * Evaluates the app's Expo config under different environment settings and checks what a build
 * would carry, from link filters and Google keys to the service address. Most cases call the
 * config function in-process through a helper that sets variables and puts the old environment
 * back. The public config goes through Expo's own loader instead, and the cache key comes from a
 * child Node process. Variables a case does not name are inherited from the surrounding
 * environment, so one that must be absent is passed as undefined.
 */
import { execFileSync } from "node:child_process";
import { getConfig } from "expo/config";
import appConfig from "./app.config";

// The config reads the build settings from the environment each time it is evaluated.
function configWith(env: Record<string, string | undefined>) {
  // A copy is needed, since process.env is a live object that the loop below changes.
  const saved = { ...process.env };
  try {
    for (const [name, value] of Object.entries(env)) {
      // Assigning undefined would store the text "undefined", which is truthy and would count as a
      // setting.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // Runs also when the config throws, as it does for each refused address below.
    process.env = saved;
  }
}

describe("the check-in App Link", () => {
  // The rows go down the order of precedence: the host setting wins over the service's host, and
  // the built-in address serves when neither is set.
  it.each([
    [
      "the public host setting",
      { ZORVANIK_PUBLIC_HOST: "hriste.example.cz", ZORVANIK_API_URL: "https://api.example.cz" },
      "hriste.example.cz",
    ],
    [
      "the service's host without one",
      { ZORVANIK_PUBLIC_HOST: undefined, ZORVANIK_API_URL: "https://zorvanik.example.org" },
      "zorvanik.example.org",
    ],
    ["the default service", { ZORVANIK_PUBLIC_HOST: undefined, ZORVANIK_API_URL: undefined }, "zorvanik.cz"],
  ])("opens https://<host>/checkin/ links with %s", (_name, env, host) => {
    const config = configWith(env);
    expect(config.scheme).toBe("zorvanik");
    // The whole list is compared, so an extra filter fails too. The prefix ends in a slash, so
    // /checkin/AB12 matches and /checkins does not.
    expect(config.android?.intentFilters).toEqual([
      {
        action: "VIEW",
        autoVerify: true,
        data: [{ scheme: "https", host, pathPrefix: "/checkin/" }],
        category: ["BROWSABLE", "DEFAULT"],
      },
    ]);
    expect(config.extra?.publicWebHost).toBe(host);
  });

  it("allows plain HTTP only for a build against an http:// service", () => {
    const cleartext = (url: string) => {
      const plugins = configWith({ ZORVANIK_API_URL: url }).plugins ?? [];
      // Plugins are listed as a bare name or as a pair of name and options; the array check skips
      // the bare names.
      const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-build-properties") as [
        string,
        { android: { usesCleartextTraffic: boolean } },
      ];
      return entry[1].android.usesCleartextTraffic;
    };
    expect(cleartext("http://192.168.1.20:8787")).toBe(true);
    expect(cleartext("https://zorvanik.cz")).toBe(false);
  });
});

describe("the Google services a build carries", () => {
  it("takes the maps key and Firebase's settings from the build settings, and tells the app which it has", () => {
    const full = configWith({ ZORVANIK_GOOGLE_MAPS_KEY: "maps-key", ZORVANIK_GOOGLE_SERVICES_FILE: "/secrets/google-services.json" });
    expect(full.android?.config?.googleMaps?.apiKey).toBe("maps-key");
    expect(full.android?.googleServicesFile).toBe("/secrets/google-services.json");
    expect(full.extra).toMatchObject({ hasGoogleMapsKey: true, hasGoogleServicesFile: true });

    // An empty setting counts as unset: the file path becomes undefined and its flag false, just
    // as for a missing variable.
    const bare = configWith({ ZORVANIK_GOOGLE_MAPS_KEY: undefined, ZORVANIK_GOOGLE_SERVICES_FILE: "" });
    expect(bare.android?.config).toBeUndefined();
    expect(bare.android?.googleServicesFile).toBeUndefined();
    expect(bare.extra).toMatchObject({ hasGoogleMapsKey: false, hasGoogleServicesFile: false });
  });

  // The config the app carries is expo's public one, which leaves android.config out: the app can
  // only know about the key through extra.
  it("reaches the app's build settings through the public config", () => {
    const saved = process.env.ZORVANIK_GOOGLE_MAPS_KEY;
    // Set directly rather than through configWith, because getConfig finds and evaluates the
    // config itself.
    process.env.ZORVANIK_GOOGLE_MAPS_KEY = "maps-key";
    try {
      const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
      expect(exp.android?.config).toBeUndefined();
      expect(exp.extra?.hasGoogleMapsKey).toBe(true);
    } finally {
      // A variable that was absent has to be deleted again, for the same reason as in configWith.
      if (saved === undefined) delete process.env.ZORVANIK_GOOGLE_MAPS_KEY;
      else process.env.ZORVANIK_GOOGLE_MAPS_KEY = saved;
    }
  });
});

describe("the service address setting", () => {
  // Accepted addresses come back unchanged, with their capitals and trailing slash.
  it.each(["https://zorvanik.cz", "http://192.168.1.20:8787", "http://127.0.0.1:8862/", "HTTPS://Hriste.Example.cz", "http://[::1]:8787"])(
    "takes %s",
    (url) => {
      expect(configWith({ ZORVANIK_API_URL: url }).extra?.apiBaseUrl).toBe(url);
    },
  );

  // Port 99999 exceeds 65535, so URL parsing itself fails. The blank at the end would be trimmed
  // by the parser, so only the pattern on the raw text catches it.
  it.each([
    ["a word", "garbage!!"],
    ["a host without a scheme", "zorvanik.cz"],
    ["another scheme", "ftp://zorvanik.cz"],
    ["a path", "https://zorvanik.cz/api/mobile"],
    ["a query", "https://zorvanik.cz?x=1"],
    ["a user", "https://jan@zorvanik.cz"],
    ["a port out of range", "http://127.0.0.1:99999"],
    ["a blank at the end", "https://zorvanik.cz "],
  ])("stops the build for %s, naming the setting and its form", (_name, url) => {
    // The address is escaped to match literally: unescaped, the question mark in "cz?x=1" would
    // make the z optional and the real text would not match.
    expect(() => configWith({ ZORVANIK_API_URL: url })).toThrow(
      new RegExp(
        `ZORVANIK_API_URL "${url.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}" is not a service address.*http\\(s\\)://host\\[:port\\]`,
      ),
    );
  });
});

describe("the bundler's cache", () => {
  // What Metro keys its transform cache on, beside the sources, for the given build settings; read
  // in a Node process of its own, as the bundler reads its config.
  function cacheVersionWith(env: Record<string, string>): string {
    const script = 'process.stdout.write(require("./metro.config.js").cacheVersion)';
    // A new process evaluates the config afresh, where a second require in this one could return
    // the cached module. The given settings come last in the spread and win over inherited ones.
    return execFileSync(process.execPath, ["-e", script], { cwd: __dirname, env: { ...process.env, ...env }, encoding: "utf8" });
  }

  it("keys on the build settings, so an export with another service address builds its modules anew", () => {
    const demo = cacheVersionWith({ ZORVANIK_API_URL: "http://127.0.0.1:8862" });
    // Equal settings must give an equal key, or the cache would never be reused.
    expect(cacheVersionWith({ ZORVANIK_API_URL: "http://127.0.0.1:8862" })).toBe(demo);
    expect(cacheVersionWith({ ZORVANIK_API_URL: "https://zorvanik.cz" })).not.toBe(demo);
    // The address is the same as in the first call, so the public host alone must change the key.
    expect(cacheVersionWith({ ZORVANIK_API_URL: "http://127.0.0.1:8862", ZORVANIK_PUBLIC_HOST: "hriste.example.cz" })).not.toBe(demo);
  });
});
