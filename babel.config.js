// Jest's Android preset drops the default Expo Babel preset unless a config names it.
module.exports = function (api) {
  const jest = api.env("test");
  return { presets: ["babel-preset-expo"], plugins: jest ? ["./jest/dynamic-import.js"] : [] };
};
