/* eslint-disable @typescript-eslint/no-require-imports */
// The start-up's home lists are a plain list of the list modules: whichever of the modules involved
// the app happens to load first, the list must be whole when the session sends it.
it.each(["./events", "../session", "./home-lists"])("the home lists are whole when %s is loaded first", (first) => {
  jest.isolateModules(() => {
    require(first);
    const { forgetSentHomeLists } = require("./home-lists") as typeof import("./home-lists");
    expect(() => forgetSentHomeLists()).not.toThrow();
  });
});
