export function freePort(): Promise<number>;
export function freePortSync(): number;
export function portSetting(name: string): number;
