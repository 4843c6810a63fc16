import appConfig from "./app.config";

// The config reads the build settings from the environment each time it is evaluated.
function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  try {
    for (const [name, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
}

describe("the check-in App Link", () => {
  it.each([
    ["the public host setting", { ZORVANIK_PUBLIC_HOST: "hriste.example.cz", ZORVANIK_API_URL: "https://api.example.cz" }, "hriste.example.cz"],
    ["the service's host without one", { ZORVANIK_PUBLIC_HOST: undefined, ZORVANIK_API_URL: "https://zorvanik.example.org" }, "zorvanik.example.org"],
    ["the default service", { ZORVANIK_PUBLIC_HOST: undefined, ZORVANIK_API_URL: undefined }, "zorvanik.cz"],
  ])("opens https://<host>/checkin/ links with %s", (_name, env, host) => {
    const config = configWith(env);
    expect(config.scheme).toBe("zorvanik");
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
      const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-build-properties") as [string, { android: { usesCleartextTraffic: boolean } }];
      return entry[1].android.usesCleartextTraffic;
    };
    expect(cleartext("http://192.168.1.20:8787")).toBe(true);
    expect(cleartext("https://zorvanik.cz")).toBe(false);
  });
});
