/*
 * Runs the rule functions of the native bundle check on made-up module paths and source maps, with
 * no bundle built. One function judges a single module from its path, its text and the project
 * root, and answers with a reason or null. Another applies that judgement to a whole source map,
 * and a third looks across a set of maps for packages that must be present. The cases pair each
 * refusal with near neighbours that have to pass.
 */
import path from 'node:path';

import { forbiddenModules, forbiddenReason, missingPackages } from '../../scripts/native-bundle-rules.mjs';

const root = path.resolve(__dirname, '../..');

describe('what a native bundle must not hold', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', null, /web-only package react-dom/],
    ['/node_modules/react-native-web/dist/index.js', null, /web-only package react-native-web/],
    ['/node_modules/@firebase/auth/dist/esm2017/index.js', null, /browser or Node build of Firebase Auth/],
    [
      '/node_modules/@firebase/database/dist/node-esm/index.node.esm.js',
      null,
      /Node build of @firebase\/database/,
    ],
    ['/node_modules/firebase-admin/lib/app/index.js', null, /Node-only package firebase-admin/],
    ['/lib/shared/Thing.web.tsx', null, /web-only file/],
    ['/lib/services/identity/providers.ts', 'export {};', /web version of a file that has a native one/],
    ['/lib/tools/cli.ts', "import { readFileSync } from 'node:fs';", /imports a Node module/],
    ['/lib/x.ts', "const fs = require('node:fs');", /imports a Node module/],
  ])('%s', (source, content, reason) => {
    // Rows with null content must be refused on the path alone; the last rows have harmless paths
    // or names and depend on the text or on a native sibling.
    expect(forbiddenReason(source, content, root)).toMatch(reason);
  });

  it.each([
    '/node_modules/@firebase/auth/dist/rn/index.js',
    '/node_modules/@firebase/database/dist/index.esm.js',
    '/node_modules/react-native/index.js',
    '/lib/services/identity/providers.native.ts',
    '/lib/UI/Profile.tsx',
    `${root}/lib/UI/Profile.tsx`,
  ])('%s may be bundled', (source) => {
    // The text holds "node:" only in a comment, so a plain search for that word would wrongly
    // refuse each of these paths. The last row gives an absolute path under the root.
    expect(
      forbiddenReason(source, "import { View } from 'react-native'; // node: in a comment", root),
    ).toBeNull();
  });

  it("names each offender of a source map with its reason, skipping Metro's own entries", () => {
    const map = {
      sources: [
        '__prelude__',
        '\0polyfill:assets-registry',
        '/lib/UI/Profile.tsx',
        '/node_modules/react-dom/index.js',
      ],
      sourcesContent: ['', '', '', ''],
    };
    // The two entries that are not file paths yield no line, and the exact list also shows that
    // the ordinary app file is passed over.
    expect(forbiddenModules(map, root)).toEqual([
      '/node_modules/react-dom/index.js: web-only package react-dom',
    ]);
  });
});

describe('what a native bundle must hold', () => {
  it('names the required packages that no source map includes', () => {
    const maps = [
      { sources: ['/node_modules/expo-calendar/build/legacy/Calendar.js', '/lib/UI/EventActions.tsx'] },
      { sources: ['/node_modules/react-native/index.js'] },
    ];
    expect(missingPackages(maps)).toEqual(['expo-notifications']);
    // A package counts as present once one map of the set holds it, so adding a third map empties
    // the list.
    expect(
      missingPackages([...maps, { sources: ['/node_modules/expo-notifications/build/index.js'] }]),
    ).toEqual([]);
  });
});
