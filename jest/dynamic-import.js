// Under Jest the modules run as CommonJS without Node's module hooks, so `import()` (which Metro
// resolves itself, from the same bundle on the phone) would throw: it becomes a require in a promise,
// with the namespace object Metro's bundle hands back.
module.exports = function dynamicImportInJest({ template, types: t }) {
  const replace = (path, state, source) => {
    const wildcard = state.file.addHelper("interopRequireWildcard");
    path.replaceWith(template.expression.ast`Promise.resolve().then(() => ${wildcard}(require(${source})))`);
  };
  return {
    name: "dynamic-import-in-jest",
    visitor: {
      CallExpression(path, state) {
        if (t.isImport(path.node.callee)) replace(path, state, path.node.arguments[0]);
      },
      ImportExpression(path, state) {
        replace(path, state, path.node.source);
      },
    },
  };
};
