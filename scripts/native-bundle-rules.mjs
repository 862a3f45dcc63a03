// What must not be in a native bundle: web-only code (react-dom, react-native-web, the web twin
// of a file that has a .native version, the browser builds of Firebase Auth) and Node-only code
// (Node's own modules, the Admin SDK, our command-line tools).
import { existsSync } from 'node:fs';
import path from 'node:path';

const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];
const NODE_ONLY_PACKAGES = ['firebase-admin', 'firebase-tools', 'ws', 'tsx', 'esbuild', 'express'];
const NODE_IMPORT = /(?:\bfrom\s*|\brequire\s*\(\s*|\bimport\s*\(\s*)['"]node:/;

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [scope, name, ...rest] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@')
    ? { name: `${scope}/${name}`, file: rest.join('/') }
    : { name: scope, file: [name, ...rest].join('/') };
}

/**
 * Why `source` (a path from the bundle's source map, relative to `projectRoot` or absolute) must
 * not be in a native bundle, or null when it may. `content` is its text, when the map carries it.
 */
export function forbiddenReason(source, content, projectRoot) {
  const pkg = packageOf(source);
  if (pkg) {
    if (WEB_ONLY_PACKAGES.includes(pkg.name)) return `web-only package ${pkg.name}`;
    if (NODE_ONLY_PACKAGES.includes(pkg.name)) return `Node-only package ${pkg.name}`;
    if (pkg.name === '@firebase/auth' && !pkg.file.startsWith('dist/rn/')) {
      return 'a browser or Node build of Firebase Auth (the React Native one is dist/rn)';
    }
    if (pkg.name.startsWith('@firebase/') && /(^|\/)node[-.]|\.node\./.test(pkg.file)) {
      return `the Node build of ${pkg.name}`;
    }
    return null;
  }
  if (/\.web\.[cm]?[jt]sx?$/.test(source)) return 'a web-only file';
  if (content && NODE_IMPORT.test(content)) return 'imports a Node module';
  const file = source.startsWith(projectRoot) ? source : path.join(projectRoot, source);
  const twin = /^(.*)\.([cm]?[jt]sx?)$/.exec(file);
  if (
    twin &&
    ['native', 'android', 'ios'].some((platform) => existsSync(`${twin[1]}.${platform}.${twin[2]}`))
  ) {
    return 'the web version of a file that has a native one';
  }
  return null;
}

/** Every forbidden module of a bundle's source map, as "source: reason" lines. */
export function forbiddenModules(sourceMap, projectRoot) {
  const found = [];
  sourceMap.sources.forEach((source, index) => {
    if (source.startsWith('\0') || source.startsWith('__') || !source.includes('/')) return;
    const reason = forbiddenReason(source, sourceMap.sourcesContent?.[index] ?? null, projectRoot);
    if (reason) found.push(`${source}: ${reason}`);
  });
  return found;
}

/** Packages a phone build must carry: the event page's calendar and reminders. */
const REQUIRED_NATIVE_PACKAGES = ['expo-calendar', 'expo-notifications'];

/** The packages of `required` that none of a bundle's source maps includes. */
export function missingPackages(sourceMaps, required = REQUIRED_NATIVE_PACKAGES) {
  const present = new Set(sourceMaps.flatMap((map) => map.sources.map((source) => packageOf(source)?.name)));
  return required.filter((name) => !present.has(name));
}
