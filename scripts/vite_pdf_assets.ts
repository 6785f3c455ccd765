import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The PDF library's folders the viewer fetches at run time (its character maps, which draw the
 * Chinese fonts a document only names, and its standard fonts), each with the folder it is
 * served as under the app's base. The viewer names the same folders (`PDF_ASSETS` in
 * `src/app/core/widget/pdf/pdf_engine.ts`).
 */
export const PDF_ASSET_FOLDERS: Readonly<Record<string, string>> = {
  cmaps: 'pdfjs/cmaps',
  standard_fonts: 'pdfjs/standard_fonts',
};

/** One file to serve: its path under the app's base and where it is in the library. */
export interface PdfAssetFile {
  fileName: string;
  source: string;
}

/** Every file of the folders in the library found at `library` (the package's own folder). */
export function pdfAssetFiles(library: string): PdfAssetFile[] {
  return Object.entries(PDF_ASSET_FOLDERS).flatMap(([from, to]) =>
    readdirSync(join(library, from), { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => ({ fileName: `${to}/${entry.name}`, source: join(library, from, entry.name) })),
  );
}

const TYPES: Record<string, string> = { ttf: 'font/ttf', bcmap: 'application/octet-stream' };

/**
 * The PDF library's character maps and standard fonts, served from the app's own origin: written
 * into the build (so the packaged app has them offline) and answered by the dev server from
 * the installed package. Only the files the library ships are answered, by their exact names.
 */
export function pdfAssets(): Plugin {
  let files = new Map<string, string>();
  let base = '/';
  return {
    name: 'pdf-assets',
    configResolved(config) {
      base = config.base;
      const require = createRequire(join(config.root, 'package.json'));
      const library = dirname(require.resolve('pdfjs-dist/package.json'));
      files = new Map(pdfAssetFiles(library).map((f) => [f.fileName, f.source]));
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const source = path.startsWith(base) ? files.get(path.slice(base.length)) : undefined;
        if (!source || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        const data = readFileSync(source);
        const extension = source.slice(source.lastIndexOf('.') + 1);
        res.setHeader('content-type', TYPES[extension] ?? 'application/octet-stream');
        res.setHeader('content-length', data.length);
        res.end(req.method === 'HEAD' ? undefined : data);
      });
    },
    generateBundle() {
      for (const [fileName, source] of files)
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
    },
  };
}
