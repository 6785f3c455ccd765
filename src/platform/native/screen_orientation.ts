import { defineBridge } from './bridge';
import { Log } from '@/utils/log';

/** The two ways a page may be held. */
export type OrientationLock = 'landscape' | 'portrait';

/**
 * The screen-orientation channel, in the shape of the device plug-in registered under its name:
 * `lock` allows only the two landscape (or the two portrait) orientations.
 */
export interface ScreenOrientationNative {
  lock(options: { orientation: OrientationLock }): Promise<void>;
  unlock(): Promise<void>;
}

interface OrientationOfScreen {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** What the web half reaches of the page; tests hand in their own. */
export interface OrientationDocument {
  fullscreenElement: Element | null;
  documentElement: { requestFullscreen?: () => Promise<void> };
  exitFullscreen?: () => Promise<void>;
  orientation: OrientationOfScreen | undefined;
}

const browserDocument = (): OrientationDocument => ({
  get fullscreenElement() {
    return document.fullscreenElement;
  },
  documentElement: document.documentElement,
  exitFullscreen: document.exitFullscreen ? () => document.exitFullscreen() : undefined,
  orientation: typeof screen === 'undefined' ? undefined : (screen.orientation as OrientationOfScreen),
});

/**
 * A browser locks the orientation only in full screen, and many refuse even then (a desktop,
 * an iPhone): the page then stays as the device holds it, and nothing fails. Portrait means
 * letting go: unlocked, out of full screen.
 */
export function webScreenOrientation(
  page: () => OrientationDocument = browserDocument,
): ScreenOrientationNative {
  return {
    async lock({ orientation }) {
      const doc = page();
      if (orientation === 'portrait') {
        await this.unlock();
        return;
      }
      try {
        if (!doc.fullscreenElement) await doc.documentElement.requestFullscreen?.();
        await doc.orientation?.lock?.(orientation);
      } catch (error) {
        Log.print(`orientation lock refused: ${String(error)}`);
      }
    },
    async unlock() {
      const doc = page();
      try {
        doc.orientation?.unlock?.();
        if (doc.fullscreenElement) await doc.exitFullscreen?.();
      } catch (error) {
        Log.print(`orientation unlock refused: ${String(error)}`);
      }
    },
  };
}

export const screenOrientationBridge = defineBridge<ScreenOrientationNative>('ScreenOrientation', () =>
  webScreenOrientation(),
);

/** Only the two landscape orientations; a refusal leaves the screen as it is. */
export async function allowOnlyLandscape(): Promise<void> {
  try {
    await screenOrientationBridge.impl.lock({ orientation: 'landscape' });
  } catch (error) {
    Log.print(`landscape refused: ${String(error)}`);
  }
}

/** Only the two portrait orientations again, also when the device was held in landscape before. */
export async function allowOnlyPortrait(): Promise<void> {
  try {
    await screenOrientationBridge.impl.lock({ orientation: 'portrait' });
  } catch (error) {
    Log.print(`portrait refused: ${String(error)}`);
  }
}
