import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { fontFaces } from './postcss_font_faces';

const face = (extra = '') =>
  `@font-face{font-family:MiSans;font-weight:520;${extra}src:url('a.woff2') format('woff2');unicode-range:U+4e00-4e10;}`;

async function run(css: string, from: string): Promise<string> {
  return (await postcss([fontFaces()]).process(css, { from })).css;
}

describe('the font faces of the app font', () => {
  it.each([
    ['Regular', '400'],
    ['Medium', '500'],
    ['Semibold', '600'],
    ['Bold', '700'],
  ])('maps the %s face onto weight %s', async (name, weight) => {
    const out = await run(
      face('font-display:swap;'),
      `/x/node_modules/misans/lib/Normal/MiSans-${name}.min.css`,
    );
    expect(out).toContain(`font-weight:${weight}`);
  });

  it.each([
    ['without a display', ''],
    ['that blocks', 'font-display:block;'],
  ])('makes a face %s swap in', async (_, extra) => {
    const out = await run(face(extra), '/x/node_modules/misans/lib/Normal/MiSans-Bold.min.css');
    expect(out.match(/font-display:\s*swap/g)).toHaveLength(1);
    expect(out).not.toContain('block');
  });

  it('leaves other fonts alone', async () => {
    const css = face('font-display:block;');
    expect(await run(css, '/x/src/other.css')).toBe(css);
  });
});
