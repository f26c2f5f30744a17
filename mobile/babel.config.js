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

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [useAppReactNative],
  };
};
