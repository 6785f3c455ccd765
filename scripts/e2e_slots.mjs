import { availableParallelism } from 'node:os';
import { portListSettings } from './free_port.mjs';

/**
 * The end-to-end workers and the ports of each one's stand-in gateway, storage and fixture dev
 * server. Chosen once (by `scripts/e2e.mjs`, or by the configuration when Playwright is started
 * directly) and written back to the environment, so every process of the run sees the same.
 */
export function e2eSlots() {
  const workers = Number(process.env.E2E_WORKERS) || e2eDefaultWorkers();
  process.env.E2E_WORKERS = String(workers);
  const [gateways, storages, kits] = portListSettings(
    ['E2E_GATEWAY_PORTS', 'E2E_STORAGE_PORTS', 'E2E_KIT_PORTS'],
    workers,
  );
  return { workers, gateways, storages, kits };
}

/** Half the cores, at most four: each worker drives a browser, a gateway and a dev server. */
export function e2eDefaultWorkers() {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}
