/*
 * Checks the Czech lines the start banner prints about the network, for settings built from plain
 * environment objects and for address lists passed in, so neither the computer's own network nor a
 * running service affects the result.
 */
import { networkLines } from "./main";
import { readSettings } from "./settings";

describe("the start banner's network lines", () => {
  const everywhere = readSettings({ HOST: "0.0.0.0", PORT: "8787", ZORVANIK_PUBLIC_URL: "http://192.168.1.5:8787" });

  // Each row holds the case, the settings, whether the public address was given by the user, the
  // LAN addresses and the expected lines. An empty result means the banner says nothing about the
  // network.
  test.each([
    ["on this computer only", readSettings({ PORT: "8787" }), false, ["192.168.1.5"], []],
    [
      "on every address with two LAN addresses",
      everywhere,
      false,
      ["192.168.1.5", "10.0.0.7"],
      [
        "  v siti LAN:            http://192.168.1.5:8787/",
        "                         http://10.0.0.7:8787/",
        "  odkazy check-inu vedou na prvni z nich, http://192.168.1.5:8787; jinou adresu dejte nastavenim ZORVANIK_PUBLIC_URL=http://<adresa>:8787",
      ],
    ],
    [
      "with the public address given",
      everywhere,
      true,
      ["10.0.0.7"],
      ["  v siti LAN:            http://10.0.0.7:8787/", "  odkazy check-inu vedou na http://192.168.1.5:8787"],
    ],
    [
      "without any LAN address",
      readSettings({ HOST: "0.0.0.0", PORT: "8787", ZORVANIK_PUBLIC_URL: "http://127.0.0.1:8787" }),
      false,
      [],
      [
        "  Pocitac nema adresu v siti LAN: odkazy check-inu vedou na http://127.0.0.1:8787, ktery telefon neotevre. Adresu dejte nastavenim ZORVANIK_PUBLIC_URL=http://<adresa>:8787",
      ],
    ],
  ])("listening %s", (_case, settings, given, addresses, lines) => {
    expect(networkLines(settings, given, addresses)).toEqual(lines);
  });
});
