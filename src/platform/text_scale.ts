import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/** Text is drawn at the design scale whatever the system font size (Android WebView zooms text). */
export function installFixedTextScale(): void {
  if (Capacitor.isNativePlatform()) void TextZoom.set({ value: 1 }).catch(() => undefined);
}
