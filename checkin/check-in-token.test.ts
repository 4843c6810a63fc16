/*
 * Pins down how texts become check-in tokens and how the link prefix is built, with tables of
 * examples, then compares `parseAbsoluteUrl` with Node's own URL class over generated addresses.
 * Hosts and service addresses are passed in as arguments, so no build settings have to be
 * overridden. An empty text as the expected token means that the input is refused.
 */
import * as fc from "fast-check";
import { URL as NodeUrl } from "node:url";
import { checkInLinkPrefix, parseAbsoluteUrl, tokenFromValue } from "./check-in-token";

const HOST = "zorvanik.cz";
/**
 * The literal has 21 characters and is cut to 20, the shortest bare code accepted. It includes an
 * underscore and a hyphen, and cutting one more gives the refused case of 19.
 */
const TWENTY = "abcdefghij_KLMNOP-123".slice(0, 20);

describe("tokenFromValue", () => {
  // Two sets of rules meet in this table. A link of the right host may carry a token of a single
  // character, while a bare text needs 20 or more allowed characters, so 20 + 1 + 20 = 41
  // characters with a full stop, colon or space between them are still refused. Dot segments are
  // resolved first: "/checkin/../checkin/zz" becomes "/checkin/zz" and gives "zz".
  it.each([
    ["a link with blanks around it, percent-decoded", "  https://zorvanik.cz/checkin/AbC%2D1  ", "AbC-1"],
    ["the host in capitals", "https://ZORVANIK.CZ/checkin/AbC%2D1", "AbC-1"],
    ["further pieces, query and fragment", "https://zorvanik.cz/checkin/abc/def?x=1#top", "abc"],
    ["doubled slashes", "https://zorvanik.cz//checkin//abc", "abc"],
    ["another scheme and a port", "http://zorvanik.cz:8080/checkin/abc", "abc"],
    ["a token of one character", "https://zorvanik.cz/checkin/x", "x"],
    ["a sub-domain of the public host", "https://www.zorvanik.cz/checkin/abc", ""],
    ["another host", "https://example.com/checkin/abc", ""],
    ["a first piece other than checkin", "https://zorvanik.cz/check-in/abc", ""],
    ["a path ending at /checkin/", "https://zorvanik.cz/checkin/", ""],
    ["malformed percent-encoding", "https://zorvanik.cz/checkin/%E0%A4%A", ""],
    ["host and path without a scheme", "zorvanik.cz/checkin/abcdefghijklmnopqrstu", ""],
    ["19 allowed characters", TWENTY.slice(0, 19), ""],
    ["20 allowed characters", TWENTY, TWENTY],
    ["a bare token with blanks around it", `\n ${TWENTY} \t`, TWENTY],
    ["a long text with a full stop", `${TWENTY}.${TWENTY}`, ""],
    ["a long text with a colon", `${TWENTY}:${TWENTY}`, ""],
    ["a long text with a space", `${TWENTY} ${TWENTY}`, ""],
    ["an empty text", "   ", ""],
    ["the player code of the player card", "zorvanik:user:17", ""],
    ["dot segments resolved before the pieces are read", "https://zorvanik.cz/checkin/../checkin/zz", "zz"],
    ["percent-encoded dot segments", "https://zorvanik.cz/x/%2E%2e/checkin/./zz/%2e", "zz"],
    ["a dot segment walking out of /checkin/", "https://zorvanik.cz/checkin/..", ""],
    ["a single dot after /checkin/", "https://zorvanik.cz/checkin/.", ""],
    ["a token of only dots", "https://zorvanik.cz/checkin/...", ""],
    ["a token of only encoded dots", "https://zorvanik.cz/checkin/%2e%2e%2e", ""],
    ["dots inside a token", "https://zorvanik.cz/checkin/a..b", "a..b"],
  ])("%s", (_, text, token) => {
    expect(tokenFromValue(text, HOST)).toBe(token);
  });

  // An empty host must match nothing, even for a link that is accepted when the host is given.
  it("reads no link when the build names no public host", () => {
    expect(tokenFromValue("https://zorvanik.cz/checkin/abc", "")).toBe("");
  });
});

describe("checkInLinkPrefix", () => {
  it.each([
    ["the public service", "zorvanik.cz", "https://zorvanik.cz", "https://zorvanik.cz/checkin/"],
    ["a local service with its port", "127.0.0.1", "http://127.0.0.1:8787/", "http://127.0.0.1:8787/checkin/"],
    ["a service on a LAN", "192.168.1.5", "http://192.168.1.5:8787", "http://192.168.1.5:8787/checkin/"],
    ["a public host other than the service's", "zorvanik.cz", "http://127.0.0.1:8787", "https://zorvanik.cz/checkin/"],
  ])("%s", (_, host, api, prefix) => {
    expect(checkInLinkPrefix(host, api)).toBe(prefix);
    // The form shown is one the box reads.
    expect(tokenFromValue(`${prefix}AbCdEfGhIjKlMnOpQrStUv`, host)).toBe("AbCdEfGhIjKlMnOpQrStUv");
  });
});

describe("parseAbsoluteUrl", () => {
  // Host names end in a letter: a last label of digits is read as an IPv4 address, which is not needed here.
  const hostChars = fc.constantFrom(..."abcXYZ019-.".split(""));
  // A bare "%" is among the characters, so paths with malformed encoding occur too; those must be
  // carried through as standard parsing does, not refused.
  const pathChars = fc.constantFrom(..."abZ09_-/%.~".split(""));
  // Pieces standard parsing resolves, written plainly and percent-encoded, among plain ones.
  const dotPieces = fc.constantFrom(".", "..", "%2e", "%2E.", ".%2e", "%2e%2E", "...", "a", "", "b.c");
  // The URL standard treats these schemes alike in one respect: "http:/haz/x" and "http:haz/x"
  // still name the host "haz", which is why the number of slashes varies. User, port and tail are
  // there to be parsed past and are not compared.
  const urls = fc
    .record({
      scheme: fc.constantFrom("http", "https", "HTTPS", "ftp", "ws"),
      slashes: fc.constantFrom("//", "///", "/", ""),
      user: fc.constantFrom("", "me@", "me:pw@"),
      host: fc.string({ unit: hostChars, maxLength: 12 }).map((middle) => `h${middle}z`),
      port: fc.constantFrom("", ":8080", ":1"),
      path: fc.oneof(
        fc.string({ unit: pathChars, maxLength: 20 }),
        fc.array(dotPieces, { maxLength: 6 }).map((pieces) => pieces.join("/")),
      ),
      tail: fc.constantFrom("", "?a=1", "#x", "?q#f"),
    })
    .map(({ scheme, slashes, user, host, port, path, tail }) => `${scheme}:${slashes}${user}${host}${port}/${path}${tail}`);

  it("reads host names and path pieces as standard URL parsing does", () => {
    fc.assert(
      fc.property(urls, (text) => {
        let expected: { hostname: string; pieces: string[] } | null = null;
        try {
          const url = new NodeUrl(text);
          // Empty pieces are dropped on both sides, so doubled slashes make no difference, just as
          // they make none to the token.
          expected = { hostname: url.hostname, pieces: url.pathname.split("/").filter(Boolean) };
        } catch {
          expected = null;
        }
        // Node 20's URL keeps a last "." after a piece that starts with a dot (http://h/x/.a/. stays
        // /x/.a/.), which standard parsing removes: no answer to compare with there.
        fc.pre(!expected?.pieces.includes("."));
        const parsed = parseAbsoluteUrl(text);
        // Refusals have to agree as well: an address Node rejects must give null. A false result
        // fails the property, and fast-check then looks for a smaller failing address.
        if (expected === null) return parsed === null;
        return (
          parsed !== null &&
          parsed.hostname === expected.hostname &&
          parsed.pathname.split("/").filter(Boolean).join("/") === expected.pieces.join("/")
        );
      }),
      { numRuns: 400 },
    );
  });

  // In turn: no scheme, a scheme starting with a digit, an empty host, a blank inside the host and
  // a port with a letter in it.
  it.each(["no scheme here", "1http://x/y", "https://", "https://exa mple.com/", "https://host:80a/"])("refuses %p", (text) => {
    expect(parseAbsoluteUrl(text)).toBeNull();
  });
});
