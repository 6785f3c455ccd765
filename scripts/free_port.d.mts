export function freePort(): Promise<number>;
export function freePortSync(): number;
export function portSetting(name: string): number;
export function freePorts(count: number): Promise<number[]>;
export function freePortsSync(count: number): number[];
export function portListSettings(names: string[], count: number): number[][];
