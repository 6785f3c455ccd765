import { afterNextPaint } from './idle';

/**
 * The app's font is loaded after the first frame, so it never holds back the first paint; until
 * it arrives the system CJK font shows the text, as it would while any face loads. The build cuts
 * it to the app's own texts and the common characters (see scripts/vite_app_font.ts): a screen
 * fetches one or two files per weight.
 */
let requested = false;

export function loadAppFont(): void {
  if (requested || typeof window === 'undefined') return;
  requested = true;
  afterNextPaint(() => void import('virtual:app-font.css'));
}
