// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MIN_BYTES, precompress, precompressFolder } from './vite_precompress';

describe('precompressing the build', () => {
  it('writes a .br and a .gz that decode to each text file, and leaves maps, pictures and tiny files alone', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dist, 'assets'));
    const script = 'console.log("工单");\n'.repeat(200);
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dist, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(MIN_BYTES)}`);
    writeFileSync(join(dist, 'assets', 'index-abc123.js.map'), '{}'.repeat(MIN_BYTES));
    writeFileSync(join(dist, 'logo.png'), Buffer.alloc(MIN_BYTES * 2));
    writeFileSync(join(dist, 'tiny.css'), 'a{}');

    await precompressFolder(dist);

    const js = join(dist, 'assets', 'index-abc123.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(readFileSync(`${js}.br`).length).toBeLessThan(script.length / 10);
    expect(readdirSync(dist).sort()).toEqual([
      'assets',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'logo.png',
      'tiny.css',
    ]);
    expect(readdirSync(join(dist, 'assets')).sort()).toEqual([
      'index-abc123.js',
      'index-abc123.js.br',
      'index-abc123.js.gz',
      'index-abc123.js.map',
    ]);
  });

  it.each([
    ['a folder under the project root', false],
    ['an absolute folder elsewhere', true],
  ])('compresses the output folder the build was given: %s', async (_label, absolute) => {
    const root = mkdtempSync(join(tmpdir(), 'precompress-root-'));
    const folder = absolute ? mkdtempSync(join(tmpdir(), 'precompress-abs-')) : join(root, 'out');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'index.html'), 'x'.repeat(MIN_BYTES * 2));
    const plugin = precompress() as any;
    plugin.configResolved({ root, build: { outDir: absolute ? folder : 'out' } });
    await plugin.closeBundle();
    expect(readdirSync(folder).sort()).toEqual(['index.html', 'index.html.br', 'index.html.gz']);
  });
});
