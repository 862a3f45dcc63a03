// The folder the web app is served from: "/" at a host's root, "/apps/orvane/" below it. Found from
// where the page loaded its script, so that one build works from any folder.
export function webBasePath(): string {
  if (typeof document === 'undefined') return '/';
  const script = document.querySelector<HTMLScriptElement>('script[src*="_expo/static/js/"]');
  if (!script) return '/';
  const { pathname } = new URL(script.src, document.baseURI);
  return pathname.slice(0, pathname.indexOf('_expo/static/js/'));
}
