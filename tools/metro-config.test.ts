import path from "node:path";

// metro.config.js is plain CommonJS read by the bundler.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require("../metro.config.js") as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const root = path.resolve(__dirname, "..");
const fallback = { type: "sourceFile", filePath: "default" };
const context = (origin: string) => ({ originModulePath: path.join(root, origin), resolveRequest: () => fallback });

test("only the QR library's logo import of react-native-svg/css is left out of the bundle", () => {
  const resolve = config.resolver.resolveRequest;
  expect(resolve(context("node_modules/react-native-qrcode-svg/src/LogoSVG/index.native.js"), "react-native-svg/css", "android")).toEqual({
    type: "sourceFile",
    filePath: path.join(root, "ui", "qr-image-no-logo.tsx"),
  });
  expect(resolve(context("ui/some-screen.tsx"), "react-native-svg/css", "android")).toBe(fallback);
  expect(resolve(context("node_modules/react-native-qrcode-svg/src/index.js"), "react-native-svg", "android")).toBe(fallback);
});
