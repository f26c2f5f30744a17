// The app lives in an npm workspace: packages are hoisted to the repository
// root and @zelvora/core is linked there as TypeScript source, so Metro has to
// watch the whole repository and resolve from both node_modules folders.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);

config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];

// The minifier writes the Indian scripts' letters as they are (UTF-8, as the page declares),
// not as \uXXXX escapes that take twice the bytes of each letter.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...(config.transformer.minifierConfig && config.transformer.minifierConfig.output), ascii_only: false },
};

module.exports = config;
