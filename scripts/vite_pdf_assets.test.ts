// @vitest-environment node
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin, ResolvedConfig, ViteDevServer } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { PDF_ASSETS } from '../src/app/core/widget/pdf/pdf_engine';
import { pdfAssetFiles, pdfAssets, PDF_ASSET_FOLDERS } from './vite_pdf_assets';

const library = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** The plugin resolved for a project at the repository's root, with `base`. */
function plugin(base: string): Plugin {
  const p = pdfAssets();
  (p.configResolved as (c: Partial<ResolvedConfig>) => void)({ root: process.cwd(), base });
  return p;
}

/** What the dev server's middleware answers for a request: the body and type, or that it passed it on. */
function serve(p: Plugin, url: string, method = 'GET') {
  let handler!: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  (p.configureServer as (s: ViteDevServer) => void)({
    middlewares: { use: (h: typeof handler) => (handler = h) },
  } as unknown as ViteDevServer);
  const headers: Record<string, unknown> = {};
  let body: Buffer | undefined;
  const next = vi.fn();
  handler(
    { url, method } as IncomingMessage,
    {
      setHeader: (k: string, v: unknown) => (headers[k] = v),
      end: (b?: Buffer) => (body = b),
    } as unknown as ServerResponse,
    next,
  );
  return { passed: next.mock.calls.length > 0, type: headers['content-type'], body };
}

describe('the PDF library’s assets', () => {
  it('are the folders the viewer asks for, with the Chinese character maps and the standard fonts', () => {
    expect(Object.values(PDF_ASSET_FOLDERS).map((f) => `${f}/`)).toEqual([
      PDF_ASSETS.cMaps,
      PDF_ASSETS.standardFonts,
    ]);
    const names = pdfAssetFiles(library).map((f) => f.fileName);
    expect(names).toEqual(
      expect.arrayContaining([
        'pdfjs/cmaps/UniGB-UCS2-H.bcmap',
        'pdfjs/cmaps/Adobe-GB1-UCS2.bcmap',
        'pdfjs/cmaps/LICENSE',
        'pdfjs/standard_fonts/LiberationSans-Regular.ttf',
        'pdfjs/standard_fonts/FoxitSerif.pfb',
      ]),
    );
  });

  it('go into the build as files under the app’s base', () => {
    const p = plugin('/');
    const emitted: string[] = [];
    (p.generateBundle as (this: unknown) => void).call({
      emitFile: ({ fileName, source }: { fileName: string; source: Buffer }) => {
        expect(source.length).toBeGreaterThan(0);
        emitted.push(fileName);
      },
    });
    expect(emitted.sort()).toEqual(
      pdfAssetFiles(library)
        .map((f) => f.fileName)
        .sort(),
    );
  });

  it.each([
    ['/app/pdfjs/cmaps/UniGB-UCS2-H.bcmap', 'GET', 'application/octet-stream'],
    ['/app/pdfjs/standard_fonts/LiberationSans-Bold.ttf?v=1', 'HEAD', 'font/ttf'],
    ['/app/pdfjs/cmaps/..%2F..%2Fpackage.json', 'GET', null],
    ['/app/pdfjs/cmaps/Missing.bcmap', 'GET', null],
    ['/pdfjs/cmaps/UniGB-UCS2-H.bcmap', 'GET', null],
    ['/app/pdfjs/cmaps/UniGB-UCS2-H.bcmap', 'POST', null],
  ])(
    'are answered by the dev server for %s (%s) only when the library ships that file',
    (url, method, type) => {
      const answer = serve(plugin('/app/'), url, method);
      expect(answer.passed).toBe(type === null);
      if (type) expect(answer.type).toBe(type);
      if (method === 'GET' && type) expect(answer.body!.length).toBeGreaterThan(0);
    },
  );
});
