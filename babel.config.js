// Jest's Android preset drops the default Expo Babel preset unless a config names it.
module.exports = function (api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
