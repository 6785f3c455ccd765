import type { PluginCreator } from 'postcss';

/**
 * The font package numbers its faces by its own scale (Regular 330, Medium 380, Semibold 520,
 * Bold 630), so `font-weight: 600` would match Bold and 400 would match Medium. This maps each
 * face of the files we import onto the CSS weight of its name, and makes sure every face swaps
 * in when it arrives instead of hiding the text while it loads.
 */
export const FACE_WEIGHTS: Readonly<Record<string, number>> = {
  Regular: 400,
  Medium: 500,
  Semibold: 600,
  Bold: 700,
};

const FILE = /misans[\\/]lib[\\/]Normal[\\/]MiSans-(\w+)\.min\.css$/;

export const fontFaces: PluginCreator<void> = () => ({
  postcssPlugin: 'font-faces',
  AtRule: {
    'font-face'(rule) {
      const match = FILE.exec(rule.source?.input.file ?? '');
      if (!match) return;
      const weight = FACE_WEIGHTS[match[1]];
      if (weight === undefined) return;
      let display = false;
      rule.walkDecls((decl) => {
        if (decl.prop === 'font-weight') decl.value = String(weight);
        if (decl.prop === 'font-display') {
          decl.value = 'swap';
          display = true;
        }
      });
      if (!display) rule.append({ prop: 'font-display', value: 'swap' });
    },
  },
});
fontFaces.postcss = true;
