import { afterNextPaint } from './idle';

/**
 * The app's font is loaded after the first frame: its faces take a few hundred kilobytes of
 * CSS (one rule per weight and character subset), which would otherwise hold back the first
 * paint. Until it arrives the system CJK font shows the text, as it would while any face loads.
 */
let requested = false;

export function loadAppFont(): void {
  if (requested || typeof window === 'undefined') return;
  requested = true;
  afterNextPaint(() => void import('./fonts.css'));
}
