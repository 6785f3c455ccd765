/** Opens the push-test dialog; the body follows. */
export function pushTestViewOpen(): void {}
