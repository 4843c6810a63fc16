import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** A fresh folder for each test of the block, removed after it, and a writer of files into it. */
export function withTempTree(prefix: string): { root: string; write(name: string, content: string): void } {
  const tree = {
    root: "",
    write(name: string, content: string) {
      fs.mkdirSync(path.dirname(path.join(tree.root, name)), { recursive: true });
      fs.writeFileSync(path.join(tree.root, name), content);
    },
  };
  beforeEach(() => {
    tree.root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  });
  afterEach(() => fs.rmSync(tree.root, { recursive: true, force: true }));
  return tree;
}
