// The server's clock: Unix time in whole seconds, as every table stores it.
export const now = (): number => Math.floor(Date.now() / 1000);
