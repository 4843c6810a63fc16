import type { Server } from "node:http";
import type { Socket } from "node:net";

// Every open connection holds a file descriptor until it ends; clients that open many and send
// slowly would use them all up, and then nobody gets an answer. Connections past the limits get
// a short refusal and are closed before the HTTP server ever reads from them.

// A refused connection is given this long to read its refusal before it is closed for good.
const REFUSED_LINGER_MS = 2000;

function refuseConnection(socket: Socket, message: string): void {
  const body = JSON.stringify({ ok: false, message });
  socket.on("error", () => socket.destroy());
  // Whatever the client sends is read and dropped: closing with unread data would reset the
  // connection, and the client could lose the refusal.
  socket.resume();
  socket.end(
    `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 10\r\nConnection: close\r\n\r\n${body}`,
  );
  socket.setTimeout(REFUSED_LINGER_MS, () => socket.destroy());
}

/** Caps the open connections of `server`, all together and per client address. */
export function limitConnections(server: Server, limits: { total: number; perAddress: number }): void {
  // The HTTP server's own listener takes over a connection once it is let in.
  const admit = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  let total = 0;
  const byAddress = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const fromAddress = byAddress.get(address) ?? 0;
    if (total >= limits.total)
      return refuseConnection(socket, "Sluzba ma prave otevreno prilis mnoho spojeni. Zkuste to prosim za chvili znovu.");
    if (fromAddress >= limits.perAddress)
      return refuseConnection(socket, "Z vasi adresy je otevreno prilis mnoho spojeni. Zavrete nektera a zkuste to znovu.");
    total++;
    byAddress.set(address, fromAddress + 1);
    socket.once("close", () => {
      total--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    for (const listener of admit) listener.call(server, socket);
  });
}
