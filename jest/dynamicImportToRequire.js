// Jest runs modules as CommonJS without Node's VM-module flag, so `import()`
// fails there. Under test, `import('x')` becomes a thenable that hands over
// `require('x')` at once: a lazy screen then renders in the same pass, as if
// its chunk were already loaded, and tests need not wait for it.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const ok = t.identifier('ok');
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.objectExpression([
            t.objectProperty(
              t.identifier('then'),
              t.arrowFunctionExpression([ok], t.callExpression(ok, [required])),
            ),
          ]),
        );
      },
    },
  };
};
