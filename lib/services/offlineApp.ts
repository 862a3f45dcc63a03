// Keeps the web app's files in the browser (public/sw.js), so that after a first visit a reload
// without a connection opens the app, which then shows what it kept. Production web builds only:
// the development server's files change under it.
import { Platform } from 'react-native';

import { webBasePath } from './webBase';

const APP_SCRIPTS = 'script[src*="_expo/static/js/"]';

/** A short name of this build, from its scripts' names (which carry their contents' hashes). */
export function buildVersion(scriptNames: string[]): string {
  let hash = 5381;
  for (const char of scriptNames.map((name) => name.replace(/^.*\//, '')).join('|')) {
    hash = ((hash * 33) ^ char.charCodeAt(0)) >>> 0;
  }
  return hash.toString(36);
}

export function keepAppForOffline(): void {
  if (Platform.OS !== 'web' || __DEV__ || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(window.location.protocol)) return;
  const scripts = [...document.querySelectorAll<HTMLScriptElement>(APP_SCRIPTS)].map((script) => script.src);
  if (scripts.length === 0) return;
  const folder = new URL(webBasePath(), window.location.href).href;
  const worker = new URL(`sw.js?v=${buildVersion(scripts)}`, folder).href;
  navigator.serviceWorker
    .register(worker, { scope: folder })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      // The parts loaded before the worker took over: it keeps them too.
      const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
      registration.active?.postMessage({ keep: [...new Set([...scripts, ...loaded])] });
    })
    .catch(() => undefined);
}
