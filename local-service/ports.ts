import net from "node:net";

/**
 * The one line that says a port is taken and which setting picks another, for example
 * `busyPortLine(8787, "PORT=8788 npm run demo")`.
 */
export function busyPortLine(port: number, example: string): string {
  const setting = example.split("=")[0];
  return `Port ${port} uz pouziva jiny program (treba jine demo, sluzba nebo testy). Jiny port vyberte nastavenim ${setting}, napriklad: ${example}`;
}

/**
 * Takes the port at this address, for a build of minutes, so that a second command started on it
 * meanwhile is told at once instead of building into the same folder; null when the port is taken.
 * Connections meanwhile are closed at once. The returned function lets the port go, for the service
 * to listen on. An error other than a taken port is the listener's to report.
 */
export function holdPort(host: string, port: number): Promise<(() => Promise<void>) | null> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer((socket) => socket.destroy());
    holder.once("error", (error: NodeJS.ErrnoException) => (error.code === "EADDRINUSE" ? resolve(null) : reject(error)));
    holder.listen({ host, port, exclusive: true }, () => resolve(() => new Promise<void>((done) => holder.close(() => done()))));
  });
}

/** Whether the port can be listened on at this address now. */
export async function portIsFree(host: string, port: number): Promise<boolean> {
  const release = await holdPort(host, port);
  await release?.();
  return release !== null;
}
