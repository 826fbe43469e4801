// The web bundle inlines the app config, and with it the build settings read from the
// environment (app.config.ts); Metro's transform cache does not see the environment, so the
// settings join its key: a build with other settings never reuses a transform made for others.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const table = require('./src/core/settings.json');

const config = getDefaultConfig(__dirname);
const settings = Object.values(table.env).map((name) => process.env[name] ?? '');
config.cacheVersion = `${config.cacheVersion ?? ''}:${JSON.stringify(settings)}`;

// In the simulator's bundle the parts of react-native-web that draw text or report the display
// settings come from src/platform/web/display/, which honours the simulated phone's font size
// and theme. Babel has already turned `import { Text } from 'react-native'` into these paths.
const display = path.join(__dirname, 'src/platform/web/display');
const webOwn = path.join(path.dirname(require.resolve('react-native-web/package.json')), path.sep);
const REPLACED = /^react-native-web\/dist\/(?:cjs\/)?exports\/(Text|TextInput|useColorScheme|Appearance|useWindowDimensions|PixelRatio)$/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replaced = platform === 'web' ? REPLACED.exec(moduleName) : null;
  const origin = context.originModulePath;
  if (replaced && !origin.startsWith(display + path.sep) && !origin.startsWith(webOwn)) {
    return { type: 'sourceFile', filePath: path.join(display, `${replaced[1]}.ts`) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
