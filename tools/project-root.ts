import path from "node:path";

/** The repository's root folder, where the app, its build settings and the lock file are. */
export const PROJECT_ROOT = path.resolve(__dirname, "..");
