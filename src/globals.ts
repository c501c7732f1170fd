// The one place where the client's operations become global names.
const g = globalThis as unknown as Record<string, unknown>;

export function installGlobals(names: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(names)) g[name] = value;
}

