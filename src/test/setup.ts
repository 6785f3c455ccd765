import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installKitRender } from '@/platform/kit_render';

installKitRender();

afterEach(() => {
  cleanup();
});
