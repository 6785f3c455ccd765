export function e2eSlots(): { workers: number; gateways: number[]; storages: number[]; kits: number[] };
export function e2eDefaultWorkers(): number;
