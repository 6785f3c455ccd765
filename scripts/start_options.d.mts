export const START_USAGE: string;
export function prepareStart(argv: string[], dataFolder: string): { fresh: boolean };
