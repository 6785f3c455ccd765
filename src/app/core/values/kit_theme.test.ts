import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ColorPlate } from './app_colors';
import { cssColor } from './style_types';

// Read as text: the test set-up does not load style sheets.
const css = readFileSync(resolve(process.cwd(), 'src/platform/kit_theme.css'), 'utf8');

/** The custom properties the sheet sets, in its order. */
function declared(): Map<string, string> {
  const vars = new Map<string, string>();
  for (const m of css.matchAll(/(--adm-[\w-]+)\s*:\s*([^;]+);/g)) vars.set(m[1], m[2].trim());
  return vars;
}

describe('the kit theme sheet', () => {
  const k = ColorPlate.kitColors;
  const expected: Record<string, string> = {
    '--adm-color-primary': cssColor(k.primary),
    '--adm-color-success': cssColor(k.success),
    '--adm-color-warning': cssColor(k.warning),
    '--adm-color-danger': cssColor(k.danger),
    '--adm-color-text': cssColor(k.text),
    '--adm-color-text-secondary': cssColor(k.textSecondary),
    '--adm-color-weak': cssColor(k.weak),
    '--adm-color-light': cssColor(k.light),
    '--adm-color-border': cssColor(k.border),
    '--adm-border-color': cssColor(k.border),
    '--adm-color-box': cssColor(k.box),
    '--adm-color-fill-content': cssColor(k.box),
    '--adm-color-background': cssColor(k.background),
    '--adm-color-background-body': cssColor(k.background),
    '--adm-color-text-light-solid': cssColor(k.text),
    '--adm-color-text-dark-solid': cssColor(k.background),
    '--adm-font-family': ColorPlate.fontFamily,
  };

  it('sets exactly the colour plate values, nothing more and nothing less', () => {
    expect(Object.fromEntries(declared())).toEqual(expected);
  });

  it("uses the theme's primary colour 0xFF252E5C and the app's font first", () => {
    expect(declared().get('--adm-color-primary')).toBe('rgba(37, 46, 92, 1)');
    expect(ColorPlate.fontFamily.startsWith("'MiSans', 'Noto Sans CJK SC'")).toBe(true);
  });

  it("outranks the kit's own :root, whatever the load order", () => {
    expect(css).toMatch(/^html:root \{/m);
  });
});
