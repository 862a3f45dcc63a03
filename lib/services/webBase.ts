// The folder the web app is served from: "/" at a host's root, "/apps/orvane/" below it. Found from
// where the page loaded its script, so that one build works from any folder.
export function webBasePath(): string {
  if (typeof document === 'undefined') return '/';
  const script = document.querySelector<HTMLScriptElement>('script[src*="_expo/static/js/"]');
  if (!script) return '/';
  const { pathname } = new URL(script.src, document.baseURI);
  return pathname.slice(0, pathname.indexOf('_expo/static/js/'));
}

type BundleLoader = (bundlePath: string) => Promise<void>;

/**
 * Expo resolves a lazy chunk's relative path against the page's address, not against its <base>:
 * opened at /students/quiz, a relative build would ask for /students/_expo/… Resolve those paths
 * against the document's base (the app's folder) instead. Web only; call once before any chunk loads.
 */
export function loadChunksFromAppFolder(): void {
  if (typeof document === 'undefined') return;
  const scope = globalThis as unknown as Record<string, BundleLoader | string | undefined>;
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (typeof load !== 'function' || (load as { fromAppFolder?: boolean }).fromAppFolder) return;
  const fromAppFolder: BundleLoader = (bundlePath) =>
    load(bundlePath.startsWith('./') ? new URL(bundlePath, document.baseURI).href : bundlePath);
  Object.assign(fromAppFolder, { fromAppFolder: true });
  scope[key] = fromAppFolder;
}
