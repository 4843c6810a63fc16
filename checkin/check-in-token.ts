import { buildSettings } from "../service/build-settings";

// Check-in codes: a bare token, or a check-in link https://<public web host>/checkin/<token>.

const BARE_TOKEN = /^[A-Za-z0-9_-]{20,}$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):([\s\S]*)$/;
const SPECIAL_SCHEMES = new Set(["http", "https", "ws", "wss", "ftp", "file"]);
// Characters a host name cannot hold; a URL whose host has one of them does not parse.
const FORBIDDEN_HOST = /[\0\t\n\r #%/:<>?@[\\\]^|]/;
const SINGLE_DOT = /^(\.|%2e)$/i;
const DOUBLE_DOT = /^(\.|%2e){2}$/i;
const ONLY_DOTS = /^\.+$/;

/** "." and ".." pieces of a path resolved as standard URL parsing does, percent-encoded ones included. */
function resolveDotSegments(path: string): string {
  // A path that does not start at "/" (an opaque one) keeps its dots.
  if (!path.startsWith("/")) return path;
  const pieces = path.slice(1).split("/");
  const resolved: string[] = [];
  pieces.forEach((piece, index) => {
    const last = index === pieces.length - 1;
    if (DOUBLE_DOT.test(piece)) {
      resolved.pop();
      if (last) resolved.push("");
    } else if (SINGLE_DOT.test(piece)) {
      if (last) resolved.push("");
    } else {
      resolved.push(piece);
    }
  });
  return `/${resolved.join("/")}`;
}

/**
 * The host name and path of an absolute URL as standard URL parsing reads them, or null when the
 * text is no absolute URL. React Native's own URL class reads neither correctly (it keeps capitals
 * in host names and accepts any text), so the few rules needed here are applied by hand.
 */
export function parseAbsoluteUrl(text: string): { hostname: string; pathname: string } | null {
  const match = SCHEME.exec(text.replace(/[\t\n\r]/g, ""));
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const special = SPECIAL_SCHEMES.has(scheme);
  let rest = match[2];
  if (special) rest = rest.replace(/\\/g, "/");
  let authority = "";
  if (special) {
    rest = rest.replace(/^\/+/, "");
    const end = rest.search(/[/?#]/);
    authority = end < 0 ? rest : rest.slice(0, end);
    rest = end < 0 ? "" : rest.slice(end);
  } else if (rest.startsWith("//")) {
    rest = rest.slice(2);
    const end = rest.search(/[/?#]/);
    authority = end < 0 ? rest : rest.slice(0, end);
    rest = end < 0 ? "" : rest.slice(end);
  }
  const at = authority.lastIndexOf("@");
  const hostAndPort = at >= 0 ? authority.slice(at + 1) : authority;
  let hostname = hostAndPort;
  let port = "";
  if (hostAndPort.startsWith("[")) {
    const close = hostAndPort.indexOf("]");
    if (close < 0) return null;
    hostname = hostAndPort.slice(0, close + 1);
    port = hostAndPort.slice(close + 1);
    if (port && !port.startsWith(":")) return null;
    port = port.slice(1);
  } else {
    const colon = hostAndPort.indexOf(":");
    if (colon >= 0) {
      hostname = hostAndPort.slice(0, colon);
      port = hostAndPort.slice(colon + 1);
    }
    if (FORBIDDEN_HOST.test(hostname)) return null;
  }
  if (port && !/^\d+$/.test(port)) return null;
  if (special && scheme !== "file" && hostname === "") return null;
  const pathEnd = rest.search(/[?#]/);
  const pathname = pathEnd < 0 ? rest : rest.slice(0, pathEnd);
  return { hostname: hostname.toLowerCase(), pathname: resolveDotSegments(pathname) };
}

function tokenFromLink(text: string, publicHost: string): string {
  const url = parseAbsoluteUrl(text);
  if (!url || publicHost === "" || url.hostname !== publicHost.toLowerCase()) return "";
  const pieces = url.pathname.split("/").filter(Boolean);
  if (pieces[0] !== "checkin" || pieces.length < 2) return "";
  let token: string;
  try {
    token = decodeURIComponent(pieces[1]);
  } catch {
    return "";
  }
  // A path of dots names no token, and in a route it would walk out of "/checkin/".
  return ONLY_DOTS.test(token) ? "" : token;
}

/** The check-in token in a scanned or typed text, or "" when it holds none. */
export function tokenFromValue(text: string, publicHost = buildSettings().publicWebHost): string {
  const trimmed = String(text ?? "").trim();
  const fromLink = tokenFromLink(trimmed, publicHost);
  if (fromLink) return fromLink;
  return BARE_TOKEN.test(trimmed) ? trimmed : "";
}

/**
 * The start of a check-in link as the build's service writes it, for the manual entry's
 * placeholder: on the service's own address when that is the public host (a local service, such as
 * `http://127.0.0.1:8787/checkin/`), else on the public web host over https.
 */
export function checkInLinkPrefix(publicHost = buildSettings().publicWebHost, apiBaseUrl = buildSettings().apiBaseUrl): string {
  const service = parseAbsoluteUrl(apiBaseUrl);
  if (service && publicHost !== "" && service.hostname === publicHost.toLowerCase()) {
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(apiBaseUrl.trim());
    if (origin) return `${origin[0]}/checkin/`;
  }
  return `https://${publicHost}/checkin/`;
}
