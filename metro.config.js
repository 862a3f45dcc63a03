// Metro as Expo sets it up. With a shared tree (npm start -- --seed FILE sets ORVANE_SHARED_TREE
// to the file), the dev server also answers the app's database requests on that file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's locales barrel (every language) is swapped for one that has English only.
const zodLocales = path.join(__dirname, 'scripts', 'metro', 'zod-locales.js');
const zodLocalesBarrel = `${path.sep}zod${path.sep}v4${path.sep}locales${path.sep}index.js`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(zodLocalesBarrel)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return resolved;
};

const sharedTreeFile = process.env.ORVANE_SHARED_TREE;
if (sharedTreeFile) {
  // The handler is TypeScript; tsx loads it (and what it imports) for this require only.
  const { sharedTreeHandler } = require('tsx/cjs/api').require(
    './node/sharedTree.ts',
    __filename,
  );
  const handle = sharedTreeHandler(sharedTreeFile);
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const next = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
    return (request, response, fallThrough) =>
      handle(request, response, () => next(request, response, fallThrough));
  };
}

module.exports = config;
