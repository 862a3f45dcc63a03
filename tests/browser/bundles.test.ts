// What the web build's files hold, from their source maps: the first screen's code goes without the
// navigation library (only the signed-in app needs it), and the web animates with CSS, so React
// Native's Animated (16 KB gzipped, with its list wrappers) stays out of every file.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DIST } from './harness';

const SCRIPTS = path.join(DIST, '_expo', 'static', 'js', 'web');

/** The modules (source paths) of each script of the build, by its name without the hash. */
function modulesByScript(): Map<string, string[]> {
  const byScript = new Map<string, string[]>();
  for (const file of readdirSync(SCRIPTS).filter((name) => name.endsWith('.js.map'))) {
    const { sources } = JSON.parse(readFileSync(path.join(SCRIPTS, file), 'utf8')) as { sources: string[] };
    byScript.set(file.replace(/-[0-9a-f]+\.js\.map$/, ''), sources);
  }
  return byScript;
}

/** The scripts the page itself names: what loads before the first screen. */
function firstScreenScripts(): string[] {
  const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]+src="[^"]*\/([^/"]+)-[0-9a-f]+\.js"/g)].map((match) => match[1]);
}

const matching = (modules: string[], pattern: RegExp) => modules.filter((source) => pattern.test(source));

describe('the web build', () => {
  const byScript = modulesByScript();

  it('loads the first screen without the navigation library', () => {
    const first = firstScreenScripts();
    expect(first).toEqual(expect.arrayContaining(['index']));
    const navigation = first.flatMap((script) => matching(byScript.get(script) ?? [], /@react-navigation\//));
    expect(navigation).toEqual([]);
    // It is in the build: the signed-in app brings it.
    expect(
      matching(byScript.get('SplashScreen') ?? [], /@react-navigation\/native\//).length,
    ).toBeGreaterThan(0);
  });

  it("holds none of React Native's Animated", () => {
    const animated = [...byScript].flatMap(([script, modules]) =>
      matching(modules, /react-native-web\/dist\/vendor\/react-native\/Animated\//).map(
        (source) => `${script}: ${source}`,
      ),
    );
    expect(animated).toEqual([]);
  });
});
