const path = require('path');

const appSource = path.join(__dirname, 'src') + path.sep;
const appReactNative = path.join(__dirname, 'src', 'platform', 'reactNative');

// The app's own files take 'react-native' from src/platform/reactNative/, the
// library with the app's fonts on Text and TextInput and the browser's Back
// on Modal; the files of that folder, every package and the tests (which
// reach into the library's own components) take the library.
function useAppReactNative() {
  const redirect = (source, state) => {
    const file = state.filename;
    if (!source || source.value !== 'react-native' || !file) return;
    if (!file.startsWith(appSource) || file.startsWith(appReactNative + path.sep)) return;
    if (file.includes(`${path.sep}__tests__${path.sep}`)) return;
    let rel = path.relative(path.dirname(file), appReactNative).split(path.sep).join('/');
    if (!rel.startsWith('.')) rel = `./${rel}`;
    source.value = rel;
  };
  return {
    name: 'use-app-react-native',
    visitor: {
      ImportDeclaration(p, state) {
        redirect(p.node.source, state);
      },
      ExportNamedDeclaration(p, state) {
        redirect(p.node.source, state);
      },
      ExportAllDeclaration(p, state) {
        redirect(p.node.source, state);
      },
    },
  };
}

// Jest runs the tests as CommonJS without Node's module loader, where `import()` cannot run: there
// a fetched module is required on the next tick instead. The bundler keeps `import()`, which puts
// the module in a file of its own in the web build.
function importAsRequire({ types: t }) {
  return {
    name: 'import-as-require-under-jest',
    visitor: {
      CallExpression(p) {
        if (p.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), p.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        p.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to test; the bundler never does.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [useAppReactNative, importAsRequire] : [useAppReactNative],
  };
};
