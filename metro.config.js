// Metro as Expo sets it up. With a shared tree (npm start -- --seed FILE sets ORVANE_SHARED_TREE
// to the file), the dev server also answers the app's database requests on that file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const sharedTreeFile = process.env.ORVANE_SHARED_TREE;
if (sharedTreeFile) {
  // The handler is TypeScript; tsx loads it (and what it imports) for this require only.
  const { sharedTreeHandler } = require('tsx/cjs/api').require('./node/sharedTree.ts', __filename);
  const handle = sharedTreeHandler(sharedTreeFile);
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const next = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
    return (request, response, fallThrough) =>
      handle(request, response, () => next(request, response, fallThrough));
  };
}

module.exports = config;
