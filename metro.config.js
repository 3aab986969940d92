const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the web build, the stack navigator's `InteractionManager` module comes
// from src/shell/web/stackInteractionManager.ts (a named import, so unused
// React Native Web exports are left out of the bundle).
const stackViews = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const shim = path.join(__dirname, 'src', 'shell', 'web', 'stackInteractionManager.ts');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /(^|\/)InteractionManager$/.test(moduleName) &&
    context.originModulePath.includes(stackViews)
  ) {
    return { type: 'sourceFile', filePath: shim };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
