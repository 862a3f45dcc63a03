// Metro as Expo sets it up. With a shared tree (npm start -- --seed FILE sets ORVANE_SHARED_TREE
// to the file), the dev server also answers the app's database requests on that file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's barrels name all of zod; in the app's bundles the locales barrel is swapped for one with
// English only, and the tools the app never calls for an empty module.
const zodStandIns = new Map([
  ['v4/locales/index.js', path.join(__dirname, 'scripts', 'metro', 'zod-locales.js')],
  ...['compile.js', 'to-json-schema.js', 'json-schema-processors.js', 'json-schema-generator.js', 'json-schema.js'].map(
    (file) => [`v4/core/${file}`, path.join(__dirname, 'scripts', 'metro', 'zod-unused.js')],
  ),
]);
const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const inZod = resolved.filePath.lastIndexOf(zodFolder);
  if (inZod < 0) return resolved;
  const standIn = zodStandIns.get(resolved.filePath.slice(inZod + zodFolder.length).split(path.sep).join('/'));
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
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
