// @vitest-environment node
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pdfDocument, type PdfRow } from './pdf';
import { sniffType } from './storage/store';

/** The objects the cross-reference table points at, checked against the file's own bytes. */
function readBack(pdf: Buffer) {
  const text = pdf.toString('latin1');
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start))!;
  expect(first).toBe('0');
  const entries = text
    .slice(start)
    .split('\n')
    .slice(2, 2 + Number(count));
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((entry, i) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + 12)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`));
  });
  expect(text).toContain(`trailer\n<< /Size ${count} /Root 1 0 R >>`);
  const pages = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)![1]);
  // The text as a reader gets it: Latin strings as they stand, the Chinese font's UCS-2 codes.
  const shown = [...text.matchAll(/\/F1 \d+ Tf \((.*?)\) Tj|\/F2 \d+ Tf <([0-9A-F]+)> Tj/g)].map(
    ([, latin, hex]) =>
      latin !== undefined
        ? latin.replace(/\\(.)/g, '$1')
        : String.fromCharCode(...hex!.match(/.{4}/g)!.map((h) => parseInt(h, 16))),
  );
  // Each stream's declared length is its body's.
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const body = m.index! + m[0].length;
    expect(text.slice(body + Number(m[1]), body + Number(m[1]) + 10)).toBe('\nendstream');
  }
  return { pages, shown: shown.join('') };
}

const row = (text: string): PdfRow => ({ cells: [{ text, x: 40 }] });

describe('pdfDocument', () => {
  it('writes a valid table of offsets and trailer, with Latin and Chinese text readable back', () => {
    const pdf = pdfDocument([
      row('报价单'),
      row('工单号: SO202612110020'),
      { ...row('(a) \\ b'), rule: true },
    ]);
    expect(pdf.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    const { pages, shown } = readBack(pdf);
    expect(pages).toBe(1);
    expect(shown).toBe('报价单工单号: SO202612110020(a) \\ b');
    expect(pdf.toString('latin1')).toContain('/Encoding /UniGB-UCS2-H');
    expect(pdf.toString('latin1')).toContain('/ToUnicode 7 0 R');
  });

  it.each([
    [0, 1],
    [30, 1],
    [31, 2],
    [110, 4],
  ])('puts %i rows on %i pages', (n, pages) => {
    const rows = Array.from({ length: n }, (_, i) => row(`第${i + 1}行`));
    expect(readBack(pdfDocument(rows)).pages).toBe(pages);
  });

  it('is recognised by the storage as a PDF', () => {
    expect(sniffType(pdfDocument([row('x')]).subarray(0, 16))).toBe('application/pdf');
    expect(sniffType(Buffer.from('%PDX-'))).toBe('application/octet-stream');
  });
});

/** The library's folder, whose character maps read the Chinese font's codes as the viewer does. */
const library = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** Each page's text as the PDF library reads it, runs joined, the document's page count first. */
async function readWithLibrary(pdf: Buffer): Promise<{ pages: number; texts: string[] }> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({
    data: new Uint8Array(pdf),
    cMapUrl: `${join(library, 'cmaps')}/`,
    cMapPacked: true,
    standardFontDataUrl: `${join(library, 'standard_fonts')}/`,
    isEvalSupported: false,
    stopAtErrors: true,
    verbosity: 0,
  }).promise;
  try {
    const texts: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const { items } = await (await doc.getPage(n)).getTextContent();
      texts.push(items.map((item) => ('str' in item ? item.str : '')).join(''));
    }
    return { pages: doc.numPages, texts };
  } finally {
    await doc.destroy();
  }
}

describe('a written PDF read back by the PDF library', () => {
  it('has its pages and its Chinese and Latin text, the cut between pages where the rows say', async () => {
    const rows = [
      row('报价单 SO202612110020'),
      ...Array.from({ length: 40 }, (_, i) => row(`第${i + 1}行 主板更换 ¥${i + 1}.00`)),
    ];
    const { pages, texts } = await readWithLibrary(pdfDocument(rows));
    expect(pages).toBe(2);
    expect(texts[0]).toContain('报价单 SO202612110020');
    expect(texts[0]).toContain('第29行 主板更换 ¥29.00');
    expect(texts[0]).not.toContain('第30行');
    expect(texts[1]!.startsWith('第30行 主板更换 ¥30.00')).toBe(true);
    expect(texts[1]).toContain('第40行 主板更换 ¥40.00');
  });
});
