// What a bundle is made of, by package, from its source map: every stretch of generated code is
// charged to the package of the source it maps to ("app: lib/UI" for the app's own folders).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** "react-native-web", "@firebase/auth", "app: lib/UI", or "(runtime)" for unmapped code. */
export function packageOf(source: string | null): string {
  if (!source) return '(runtime)';
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [first, second] = source.slice(inModules + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.length > 2
    ? `app: ${parts[0]}/${parts[1]}`
    : parts[0].startsWith('\0')
      ? '(runtime)'
      : `app: ${parts[0]}`;
}

interface Stretch {
  pkg: string;
  start: number;
  end: number;
}

/** Generated stretches in order; offsets count characters of a text bundle, bytes of bytecode. */
function stretches(mapFile: string, lineLengths: number[] | null): Stretch[] {
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap);
  const lineStart: number[] = [0];
  if (lineLengths)
    for (const length of lineLengths) lineStart.push(lineStart[lineStart.length - 1] + length + 1);
  const points: { pkg: string; at: number }[] = [];
  consumer.eachMapping(
    (mapping) =>
      points.push({
        pkg: packageOf(mapping.source),
        at: lineStart[mapping.generatedLine - 1] + mapping.generatedColumn,
      }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  return points.map((point, index) => ({
    pkg: point.pkg,
    start: point.at,
    end: index + 1 < points.length ? points[index + 1].at : point.at,
  }));
}

export interface PackageShare {
  pkg: string;
  /** Minified characters (text bundles) or bytecode bytes (Hermes). */
  bytes: number;
  /** Gzipped size of the package's code on its own (text bundles only). */
  gzipped: number;
}

function sorted(shares: PackageShare[]): PackageShare[] {
  return shares.sort((a, b) => b.gzipped - a.gzipped || b.bytes - a.bytes);
}

/** Packages of the web bundles `files` (each with its `.map` beside it), summed over the files. */
export function jsByPackage(files: readonly string[]): PackageShare[] {
  const code = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const stretch of stretches(
      `${file}.map`,
      text.split('\n').map((line) => line.length),
    )) {
      const parts = code.get(stretch.pkg) ?? [];
      parts.push(text.slice(stretch.start, stretch.end));
      code.set(stretch.pkg, parts);
    }
  }
  return sorted(
    [...code].map(([pkg, parts]) => {
      const joined = parts.join('');
      return { pkg, bytes: joined.length, gzipped: gzipSync(joined).length };
    }),
  );
}

/** Packages of a Hermes bundle: the bytecode of each function, charged by the bundle's map. */
export function bytecodeByPackage(hbcFile: string): PackageShare[] {
  const bytes = new Map<string, number>();
  for (const stretch of stretches(`${hbcFile}.map`, null)) {
    bytes.set(stretch.pkg, (bytes.get(stretch.pkg) ?? 0) + stretch.end - stretch.start);
  }
  return sorted([...bytes].map(([pkg, size]) => ({ pkg, bytes: size, gzipped: 0 })));
}
