import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';

// Every test starts as the app does: with the build's configuration fixed (first wins, so a file
// that fixed its own, e.g. pointed at a test gateway, keeps it). `di.reset()` forgets it again.
beforeEach(() => {
  BuildConfig.instantiate(new EnvConfig());
});

// Files that run in the node environment (real HTTP against the stand-in gateway) get no DOM:
// the component kit, its render shim and the DOM clean-up are only loaded where there is one.
if (typeof window === 'undefined') {
  // No browser storage here: the preferences store keeps its values in memory.
  const { memoryPrefsBackend, setPrefsBackend } = await import('@/platform/kv');
  setPrefsBackend(memoryPrefsBackend());
} else {
  // @ts-expect-error the package's typings are not reachable through its exports map
  await import('fake-indexeddb/auto');
  const { cleanup, configure } = await import('@testing-library/react');
  // Pages and dialogs fetch their code when first shown, kit parts included; on a busy machine
  // that takes longer than the one second findBy… and waitFor give by default.
  configure({ asyncUtilTimeout: 5000 });
  const { installKitRender } = await import('@/platform/kit_render');
  installKitRender();
  afterEach(() => {
    cleanup();
  });
}
