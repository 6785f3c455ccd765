import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ColorPlate } from './app_colors';
import { cssColor } from './style_types';

// Read as text: the test set-up does not load style sheets.
const root = process.cwd();
const sheet = readFileSync(resolve(root, 'src/platform/app_theme.css'), 'utf8');

function declared(css: string): Map<string, string> {
  const vars = new Map<string, string>();
  for (const m of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars.set(m[1], m[2].trim());
  return vars;
}

function styleSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styleSources(path);
    return /\.(css|tsx?)$/.test(e.name) ? [path] : [];
  });
}

describe('the app theme sheet', () => {
  const k = ColorPlate.kitColors;
  const expected: Record<string, string> = {
    '--plate-primary-color': cssColor(ColorPlate.primaryColor),
    '--plate-background-color': cssColor(ColorPlate.backgroundColor),
    '--plate-accent-color': cssColor(ColorPlate.accentColor),
    '--plate-selected-color': cssColor(ColorPlate.selectedColor),
    '--plate-dialog-color': cssColor(ColorPlate.dialogColor),
    '--plate-sub-text-color': cssColor(ColorPlate.subTextColor),
    '--plate-alert-color': cssColor(ColorPlate.alertColor),
    '--plate-white': cssColor(ColorPlate.white),
    '--plate-black': cssColor(ColorPlate.black),
    '--plate-second-key-color': cssColor(ColorPlate.getSecondKeyColor(1)),
    '--plate-second-key-color-48': cssColor(ColorPlate.secondKeyColor48),
    '--plate-second-key-color-gradient': ColorPlate.secondKeyColorGradient.toCss(),
    '--plate-gradient-1': ColorPlate.gradient_1.gradient!.toCss(),
    '--plate-theme-font-color': cssColor(ColorPlate.themeFontStyle.color!),
    '--plate-kit-colors-primary': cssColor(k.primary),
    '--plate-kit-colors-success': cssColor(k.success),
    '--plate-kit-colors-warning': cssColor(k.warning),
    '--plate-kit-colors-danger': cssColor(k.danger),
    '--plate-kit-colors-text': cssColor(k.text),
    '--plate-kit-colors-text-secondary': cssColor(k.textSecondary),
    '--plate-kit-colors-weak': cssColor(k.weak),
    '--plate-kit-colors-light': cssColor(k.light),
    '--plate-kit-colors-border': cssColor(k.border),
    '--plate-kit-colors-box': cssColor(k.box),
    '--plate-kit-colors-background': cssColor(k.background),
  };

  it('sets exactly the colour plate values, nothing more and nothing less', () => {
    expect(Object.fromEntries(declared(sheet))).toEqual(expected);
    expect(sheet).toMatch(/^:root \{/m);
  });

  it('declares every theme token that a style sheet or a view reads', () => {
    const missing: string[] = [];
    for (const file of styleSources(resolve(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/var\(\s*(--plate-[\w-]+)/g)) {
        if (!(m[1] in expected)) missing.push(`${relative(root, file)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
