// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  appTextCharacters,
  COMMON_CHARACTERS,
  COMMON_RANGE,
  commonCharacters,
  fontFaceSheet,
  fontTool,
  partsFor,
  rangeCodes,
  slicesOf,
  unicodeRange,
} from './vite_app_font';

const cp = (text: string) => [...text].map((c) => c.codePointAt(0)!);

describe('the cut app font', () => {
  const folders: string[] = [];
  afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

  it.each([
    [[0x4e00, 0x4e01, 0x4e02, 0x4e05, 0x41], 'U+41, U+4e00-4e02, U+4e05'],
    [[0x20, 0x20, 0x21], 'U+20-21'],
    [[], ''],
  ])('writes %j as the ranges %s, and reads them back', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range);
    expect(rangeCodes(range)).toEqual([...new Set(codes)].sort((a, b) => a - b));
  });

  it('reads the wildcard form of a range', () => {
    expect(rangeCodes('U+4e0?')).toEqual(Array.from({ length: 16 }, (_, i) => 0x4e00 + i));
  });

  it('takes the characters of the app’s own files and documents, not of its tests, with printable ASCII', () => {
    const root = mkdtempSync(join(tmpdir(), 'app-font-'));
    folders.push(root);
    mkdirSync(join(root, 'src/test'), { recursive: true });
    writeFileSync(join(root, 'src/page.tsx'), "export const title = '工单列表';");
    writeFileSync(join(root, 'src/page.test.tsx'), "expect('测试专用').toBe('');");
    writeFileSync(join(root, 'src/test/setup.ts'), "const x = '夹具';");
    writeFileSync(join(root, 'index.html'), '<title>服务</title>');
    mkdirSync(join(root, 'public/assets/html'), { recursive: true });
    writeFileSync(join(root, 'public/assets/html/privacy_policy.html'), '<p>隐私政策</p>');
    const chars = appTextCharacters(root);
    for (const c of cp('工单列表服务隐私政策Az ~')) expect(chars.has(c)).toBe(true);
    for (const c of cp('测试专用夹具')) expect(chars.has(c)).toBe(false);
  });

  it('takes the standard list’s first level, and refuses a list too short to hold it', () => {
    const list = Array.from({ length: 8105 }, (_, i) => String.fromCodePoint(0x4e00 + i));
    const common = commonCharacters(list);
    expect(common.size).toBe(COMMON_CHARACTERS);
    expect(common.has(0x4e00 + COMMON_CHARACTERS - 1)).toBe(true);
    expect(common.has(0x4e00 + COMMON_CHARACTERS)).toBe(false);
    expect(() => commonCharacters(list.slice(0, 100))).toThrow(/100 characters/);
  });

  it('cuts from the package’s subsets only those that hold wanted characters, each to those', () => {
    const sheet =
      "/*[1]*/@font-face{font-family:MiSans;font-weight:330;src: url('MiSans-Regular.1.woff2') format('woff2');unicode-range:U+4e00-4e02,U+4e10;}" +
      "/*[2]*/@font-face{font-family:MiSans;font-weight:330;src: url('MiSans-Regular.2.woff2') format('woff2');unicode-range:U+5000-5001;}" +
      "/*[3]*/@font-face{font-family:MiSans;font-weight:330;src: url('MiSans-Regular.3.woff2') format('woff2');unicode-range:U+41-42;}";
    const slices = slicesOf(sheet, '/fonts');
    expect(slices.map((s) => s.file)).toEqual([1, 2, 3].map((n) => `/fonts/MiSans-Regular.${n}.woff2`));
    expect(partsFor(slices, new Set([0x4e01, 0x4e10, 0x41, 0x9999]))).toEqual([
      { file: '/fonts/MiSans-Regular.1.woff2', codes: [0x4e01, 0x4e10] },
      { file: '/fonts/MiSans-Regular.3.woff2', codes: [0x41] },
    ]);
  });

  it('declares per weight the common file before the texts’ file, so that the small one is tried first', () => {
    const sheet = fontFaceSheet([
      { weight: 400, texts: 'R-texts.woff2', common: 'R-common.woff2', textsRange: 'U+20-7e, U+4e00' },
      { weight: 700, texts: 'B-texts.woff2', common: 'B-common.woff2', textsRange: 'U+20-7e, U+4e00' },
    ]);
    const rules = sheet.trim().split('\n');
    expect(rules).toHaveLength(4);
    expect(rules[0]).toContain("url('./R-common.woff2')");
    expect(rules[0]).toContain(`unicode-range:${COMMON_RANGE}`);
    expect(rules[1]).toContain("url('./R-texts.woff2')");
    expect(rules[1]).toContain('unicode-range:U+20-7e, U+4e00');
    expect(rules[3]).toContain('font-weight:700');
    for (const rule of rules) expect(rule).toContain('font-display:swap');
  });
});

describe('the font tool', () => {
  it('joins two of the package’s subsets, each cut to some characters, into one woff2 font', async () => {
    const tool = await fontTool();
    if (!tool) return; // the tool is optional; without it the build keeps the package's subsets
    const normal = join(dirname(createRequire(import.meta.url).resolve('misans/package.json')), 'lib/Normal');
    const slices = slicesOf(readFileSync(join(normal, 'MiSans-Bold.min.css'), 'utf8'), normal);
    const [a, b] = slices.filter((s) => s.codes.some((c) => c >= 0x4e00 && c <= 0x9fff));
    const wanted = new Set([...a.codes.slice(0, 3), ...b.codes.slice(0, 2)]);
    const font = await tool.join(partsFor(slices, wanted));
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    const { Font } = (await import(/* @vite-ignore */ 'fonteditor-core')) as {
      Font: { create(b: Buffer, o: object): { get(): { glyf: { unicode?: number[] }[] } } };
    };
    const codes = Font.create(font, { type: 'woff2' })
      .get()
      .glyf.flatMap((g) => g.unicode ?? []);
    expect(new Set(codes)).toEqual(wanted);
    expect(codes).toHaveLength(wanted.size);
  });
});
