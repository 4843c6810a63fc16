import net from "node:net";
import os from "node:os";
import type { Settings } from "./settings";

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Whether the service listens beyond this computer (on a LAN), where phones reach it by its address. */
export function listensBeyondLoopback(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, "").toLowerCase();
  return name !== "localhost" && name !== "::1" && !name.startsWith("127.");
}

/**
 * Whether a request's host name is one the service answers under: a local one, the public host,
 * and, when it listens on a LAN, any IP address. A page from elsewhere can point a name of its own
 * at this computer (DNS rebinding) and reach the service from its visitor's browser with it; an IP
 * address cannot be pointed anywhere, so it needs no such check.
 */
export function isServiceHost(settings: Settings, hostname: string): boolean {
  const name = hostname.toLowerCase();
  if (LOCAL_HOSTS.has(name)) return true;
  try {
    if (name === new URL(settings.publicUrl).hostname.toLowerCase()) return true;
  } catch {
    // A public address that is no URL names no host.
  }
  return listensBeyondLoopback(settings.host) && net.isIP(name.replace(/^\[|\]$/g, "")) !== 0;
}

/** Whether the service listens on every address of the computer. */
export function listensEverywhere(host: string): boolean {
  return host === "0.0.0.0" || host === "::";
}

/** The computer's IPv4 addresses on its networks (no loopback), as a phone on the same network would reach it. */
export function lanAddresses(interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry.address);
}
