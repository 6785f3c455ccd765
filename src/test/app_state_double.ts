import type { AppStateNative } from '@/platform/native/app_state';

/**
 * A double of the app-state bridge that plays the system: `report(isActive)` and `pressBack()`
 * reach the listeners the app has added; `calls` notes what the app asked of it.
 */
export function appStateDouble(): AppStateNative & {
  report(isActive: boolean): void;
  pressBack(): void;
  listening(): { state: number; back: number };
  calls: string[];
} {
  const state = new Set<(isActive: boolean) => void>();
  const back = new Set<() => void>();
  const calls: string[] = [];
  const handle = <T>(set: Set<T>, listener: T, name: string) => {
    set.add(listener);
    return {
      remove: async () => {
        calls.push(`remove ${name}`);
        set.delete(listener);
      },
    };
  };
  return {
    calls,
    async onStateChange(listener) {
      return handle(state, listener, 'onStateChange');
    },
    async onBackButton(listener) {
      return handle(back, listener, 'onBackButton');
    },
    async minimizeApp() {
      calls.push('minimizeApp');
    },
    report: (isActive) => state.forEach((l) => l(isActive)),
    pressBack: () => back.forEach((l) => l()),
    listening: () => ({ state: state.size, back: back.size }),
  };
}
