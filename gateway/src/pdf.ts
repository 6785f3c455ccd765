/**
 * A small writer of PDF 1.4 documents: A4 pages of text lines and thin rules, enough for the
 * quotation sheets the stand-in sends. Latin text is set in the standard Helvetica; any other
 * text in the predefined Chinese font STSong-Light (Adobe-GB1) through the UniGB-UCS2-H
 * encoding. That font is not embedded: readers that know it (with their character maps) draw
 * it, and a ToUnicode map goes with it so that the text can be read back and searched.
 */

/** One piece of text on a row, `x` points from the left edge of the page. */
export interface PdfCell {
  text: string;
  x: number;
}

/** One row of a page: its cells, an optional size (points) and a rule drawn under it. */
export interface PdfRow {
  cells: PdfCell[];
  size?: number;
  rule?: boolean;
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const TOP = 800;
const LINE_HEIGHT = 24;
const LEFT = 40;
const RIGHT = PAGE_WIDTH - 40;
/** The rows of one page; a longer document goes on to the next. */
export const ROWS_PER_PAGE = 30;

/** A PDF literal string of Latin-1 text, its delimiters escaped. */
function literal(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** UCS-2 codes of the text as hex, what UniGB-UCS2-H reads; characters beyond the BMP become "?". */
function ucs2Hex(text: string): string {
  let hex = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    hex += (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0').toUpperCase();
  }
  return `<${hex}>`;
}

/** Splits text into runs of printable ASCII (Helvetica) and everything else (the Chinese font). */
function runs(text: string): { latin: boolean; text: string }[] {
  const out: { latin: boolean; text: string }[] = [];
  for (const ch of text) {
    const latin = /^[\x20-\x7e]$/.test(ch);
    const last = out.at(-1);
    if (last && last.latin === latin) last.text += ch;
    else out.push({ latin, text: ch });
  }
  return out;
}

/** The content stream of one page's rows. */
function pageContent(rows: PdfRow[]): string {
  const ops: string[] = [];
  rows.forEach((row, i) => {
    const size = row.size ?? 11;
    const y = TOP - i * LINE_HEIGHT;
    for (const cell of row.cells) {
      if (cell.text === '') continue;
      ops.push('BT', `${cell.x} ${y} Td`);
      // The reader advances the text position by each run's own glyph widths.
      for (const run of runs(cell.text)) {
        ops.push(
          run.latin ? `/F1 ${size} Tf ${literal(run.text)} Tj` : `/F2 ${size} Tf ${ucs2Hex(run.text)} Tj`,
        );
      }
      ops.push('ET');
    }
    if (row.rule) ops.push(`0.5 w ${LEFT} ${y - 7} m ${RIGHT} ${y - 7} l S`);
  });
  return ops.join('\n');
}

/** The ToUnicode map of the Chinese font: its codes are UCS-2 already, so each maps to itself. */
function toUnicodeMap(): string {
  const ranges: string[] = [];
  for (let hi = 0; hi < 256; hi++) {
    if (hi >= 0xd8 && hi <= 0xdf) continue; // surrogate halves name no character
    const h = hi.toString(16).padStart(2, '0').toUpperCase();
    ranges.push(`<${h}00> <${h}FF> <${h}00>`);
  }
  const blocks: string[] = [];
  for (let i = 0; i < ranges.length; i += 100) {
    const part = ranges.slice(i, i + 100);
    blocks.push(`${part.length} beginbfrange\n${part.join('\n')}\nendbfrange`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

const stream = (body: string) =>
  `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`;

/**
 * A PDF of `rows`, a new page every `rowsPerPage` rows, with a correct cross-reference table and
 * trailer. Every object is plain text, so the file is 7-bit clean.
 */
export function pdfDocument(rows: PdfRow[], rowsPerPage = ROWS_PER_PAGE): Buffer {
  const pages: PdfRow[][] = [];
  for (let i = 0; i < rows.length; i += rowsPerPage) pages.push(rows.slice(i, i + rowsPerPage));
  if (pages.length === 0) pages.push([]);

  // 1 catalog, 2 page tree, 3 Helvetica, 4 the Chinese font, 5 its CID font, 6 its descriptor,
  // 7 its ToUnicode map; then a page and its content for each page.
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 8 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light-UniGB-UCS2-H /Encoding /UniGB-UCS2-H ' +
    '/DescendantFonts [5 0 R] /ToUnicode 7 0 R >>';
  objects[5] =
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 6 0 R /DW 1000 >>';
  objects[6] =
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
    '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>';
  objects[7] = stream(toUnicodeMap());
  pages.forEach((page, i) => {
    const id = pageIds[i]!;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = stream(pageContent(page));
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const PDF_LAYOUT = { left: LEFT, right: RIGHT, width: PAGE_WIDTH } as const;
