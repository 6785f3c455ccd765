// Where the bytes of some built scripts go: each script's hidden source map assigns its code to
// the sources it came from, grouped by package (node_modules) or by the first `depth` folders of
// the app's own path. Each group's code is compressed alone, so the groups add up to a little
// more than the scripts do together.
// Alone: npx tsx bench/bundle_parts.ts index login_controller …   (prefixes of files in dist/assets;
// DEPTH=n for finer folders, after `npx vite build`). bench/first_load.ts prints it for the
// scripts of the first screen.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Part {
  name: string;
  gzipKb: number;
}

/** The parts of the given files of `assets`, largest first. */
export function bundleParts(assets: string, files: readonly string[], depth = 2): Part[] {
  const groups = new Map<string, string[]>();
  for (const file of files) {
    const path = join(assets, basename(file));
    if (!existsSync(`${path}.map`)) continue;
    const lines = readFileSync(path, 'utf8').split('\n');
    const segments = decodeMappings(JSON.parse(readFileSync(`${path}.map`, 'utf8')) as SourceMap);
    segments.forEach((s, i) => {
      const next = segments[i + 1];
      const end = next?.line === s.line ? next.column : lines[s.line].length;
      const name = partOf(s.source, depth);
      if (!groups.has(name)) groups.set(name, []);
      groups.get(name)!.push(lines[s.line].slice(s.column, end));
    });
  }
  return [...groups]
    .map(([name, code]) => ({ name, gzipKb: gzipSync(code.join(''), { level: 9 }).length / 1024 }))
    .sort((a, b) => b.gzipKb - a.gzipKb);
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated position and source of each mapping segment, in order. */
function decodeMappings(map: SourceMap): { line: number; column: number; source: string }[] {
  const out: { line: number; column: number; source: string }[] = [];
  let source = 0;
  map.mappings.split(';').forEach((text, line) => {
    let column = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      out.push({ line, column, source: fields.length > 1 ? (map.sources[source] ?? '') : '' });
    }
  });
  return out;
}

function partOf(source: string, depth: number): string {
  if (!source) return '(bundler runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const path = source.slice(at + 'node_modules/'.length).split('/');
    return path.slice(0, path[0].startsWith('@') ? 2 : 1).join('/');
  }
  const path = source.replace(/^(\.\.\/)+/, '').split('/');
  return path.slice(0, Math.min(depth, path.length - 1) + 1).join('/');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const assets = resolve(import.meta.dirname, '..', 'dist', 'assets');
  const prefixes = process.argv.slice(2);
  const files = readdirSync(assets).filter(
    (f) => f.endsWith('.js') && (prefixes.length === 0 || prefixes.some((p) => f.startsWith(p))),
  );
  for (const part of bundleParts(assets, files, Number(process.env.DEPTH ?? 2)).slice(0, 40)) {
    console.log(`${part.gzipKb.toFixed(1).padStart(8)} KB  ${part.name}`);
  }
}
