// Jest runs the app as CommonJS, where a dynamic import() needs Node's VM modules; there each
// `import('x')` becomes a promise of `require('x')`, which is what Metro's bundle does too.
module.exports = ({ template }) => ({
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      path.replaceWith(
        template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`,
      );
    },
  },
});
