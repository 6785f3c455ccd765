import type { PluginCreator } from 'postcss';

/**
 * Rewrites px lengths into design units: `calc(N * var(--dw))`.
 * Our own CSS is written in 750-wide design pixels; antd-mobile's in 375-wide ones, so its
 * lengths count double. 1px hairlines stay as they are, and so does a length written with the
 * unit in capitals (`20PX`, the same length to the browser): that is how our CSS says "unscaled
 * logical pixels" where a design asks for them. Height-scaled lengths are written out as
 * `calc(N * var(--dh))`.
 */
const PX = /(-?\d*\.?\d+)px\b/g;

export function convertPx(value: string, factor: number): string {
  return value.replace(PX, (whole, n: string) => {
    const num = Number(n);
    if (Math.abs(num) <= 1) return whole;
    return `calc(${+(num * factor).toFixed(4)} * var(--dw))`;
  });
}

export const designPx: PluginCreator<void> = () => ({
  postcssPlugin: 'design-px',
  Once(root) {
    const file = root.source?.input.file ?? '';
    const isKit = /node_modules[\\/]antd-mobile/.test(file);
    const isOurs = !file.includes('node_modules');
    if (!isKit && !isOurs) return;
    if (/[\\/]platform[\\/]screen\.css$/.test(file)) return;
    const factor = isKit ? 2 : 1;
    root.walkDecls((decl) => {
      if (decl.value.includes('px')) decl.value = convertPx(decl.value, factor);
    });
  },
});
designPx.postcss = true;
