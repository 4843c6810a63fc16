// The bench's empty app uses the project's node_modules, two folders up.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const root = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
// Both bench apps share the project's node_modules and Metro's cache: the router's route context is
// transformed with the app's own route folder inlined, so each app keys the cache by its own folder.
config.cacheVersion = `${config.cacheVersion ?? ""}:${path.basename(__dirname)}`;
module.exports = config;
