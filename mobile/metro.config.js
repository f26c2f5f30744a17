// The app lives in an npm workspace: packages are hoisted to the repository
// root and @zelvora/core is linked there as TypeScript source, so Metro has to
// watch the whole repository and resolve from both node_modules folders.
const fs = require('fs');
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

// A web build takes the cut fonts that scripts/web-fonts.mjs leaves in web-fonts/ (the Latin
// face without the scripts the app never shows, the icon font with the app's icons only) in place
// of the packages' whole files; without them, or on a phone, the whole files are used.
const webFontsDir = path.join(projectRoot, 'web-fonts');
const CUT_FONT_PACKAGES = [
  `${path.sep}@expo-google-fonts${path.sep}noto-sans${path.sep}`,
  `${path.sep}@expo${path.sep}vector-icons${path.sep}`,
];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstreamResolve ? upstreamResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || !resolved || resolved.type !== 'assetFiles') return resolved;
  const filePaths = resolved.filePaths.map((file) => {
    if (!file.endsWith('.ttf') || !CUT_FONT_PACKAGES.some((p) => file.includes(p))) return file;
    const cut = path.join(webFontsDir, path.basename(file));
    return fs.existsSync(cut) ? cut : file;
  });
  return { ...resolved, filePaths };
};

module.exports = config;
