// Metro as Expo sets it up. With a shared tree (npm start -- --seed FILE sets ORVANE_SHARED_TREE
// to the file), the dev server also answers the app's database requests on that file.
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

// Production exports leave out the exports that nothing imports (Expo's tree shaking, which needs
// the optimized graph). Both switches apply to production bundles only, not to the dev server.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Each checkout keeps a Metro cache of its own. A shared one hands out cached results that name
// another checkout's files (the minifier below among them), which fail once that checkout is gone.
// It stays under the temp folder, so a build with its own TMPDIR still gets a cache of its own.
config.cacheStores = [new FileStore({ root: metroCacheFolder(__dirname) })];

function metroCacheFolder(checkout) {
  const id = createHash('sha256').update(path.resolve(checkout)).digest('hex').slice(0, 12);
  return path.join(os.tmpdir(), `metro-cache-orvane-${id}`);
}

// terser as Metro runs it, with each licence notice of a module kept once.
config.transformer.minifierPath = require.resolve('./scripts/metro/minify.js');

// A seed file's lock (a FILE.lock folder) and the temporary file of each rewrite come and go with
// every write of the shared tree or a tool. The watcher must not follow them: it stops the dev
// server when a folder it saw appear is gone before it can watch it.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /(?:^|[\\/])[^\\/]+\.lock(?:[\\/].*)?$/,
  /(?:^|[\\/])\.[^\\/]+\.\d+\.\d+\.tmp$/,
];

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
