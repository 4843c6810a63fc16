import type { ChildProcess } from "node:child_process";

/**
 * Resolves once the service started as `child` says it is listening. Its request log keeps flowing:
 * it is read on as a terminal would, so the pipe never fills.
 */
export function serviceListening(child: ChildProcess): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error("Sluzba nenastartovala do 60 s.")), 60_000);
    child.once("exit", (code) => reject(new Error(`Sluzba skoncila s kodem ${code}.`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("lokalni sluzba bezi")) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners("data");
        child.stdout?.resume();
        resolve(child);
      }
    });
  });
}
