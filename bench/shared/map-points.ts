// The map benches' service: the web export (any unknown path gets index.html) and the few operations
// the map tab reads, with as many points as the bench asks for (fields, events and listings in thirds).
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { contentType, fileInside } from "../../local-service/media";

export function mapPoints(total: number) {
  const each = Math.floor(total / 3);
  const extra = total - each * 3;
  const lat = (i: number) => 48.6 + (i % 40) * 0.05;
  const lng = (i: number) => 12.2 + (i % 50) * 0.13;
  const fields = Array.from({ length: each + extra }, (_, i) => ({
    id: i + 1,
    name: `Hriste ${i + 1}`,
    region: "Stredocesky kraj",
    city: "Kladno",
    lat: lat(i),
    lng: lng(i),
    verified: i % 2,
  }));
  const events = Array.from({ length: each }, (_, i) => ({
    id: 1000 + i,
    title: `Akce ${i + 1}`,
    eventDate: "2031-05-10",
    field: { id: i + 1, region: "Praha", lat: lat(i + 7), lng: lng(i + 3) },
  }));
  const listings = Array.from({ length: each }, (_, i) => ({
    id: 2000 + i,
    title: i % 2 ? `Servis ${i}` : `Maskace ${i}`,
    listingType: "prodavam",
    location: "Brno",
    lat: lat(i + 13),
    lng: lng(i + 21),
  }));
  return { fields, events, listings };
}

/** Serves the export (any unknown path gets index.html) and the few operations the map tab reads. */
export function startMapServer(webDir: string, port: number): Promise<{ server: http.Server; setPoints(total: number): void }> {
  let lists = mapPoints(10);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://bench");
    const json = (body: unknown, status = 200) => {
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify(body));
    };
    if (url.pathname.startsWith("/api/mobile/")) {
      const op = url.pathname.slice("/api/mobile/".length);
      if (op === "auth/me") return json({ ok: true, data: { user: { id: 1, username: "bench", role: "player" } } });
      if (op === "fields") return json({ ok: true, items: lists.fields });
      if (op === "events") return json({ ok: true, items: lists.events });
      if (op === "marketplace") return json({ ok: true, items: lists.listings });
      if (op === "config") return json({ ok: true, data: {} });
      return json({ ok: true, data: {}, items: [] });
    }
    const target = fileInside(webDir, url.pathname) ?? path.join(webDir, "index.html");
    res.writeHead(200, { "Content-Type": contentType(target) });
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, "127.0.0.1", () =>
      resolve({
        server,
        setPoints(total) {
          lists = mapPoints(total);
        },
      }),
    ),
  );
}
