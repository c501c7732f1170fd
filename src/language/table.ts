// Placeholder signature; the owning module replaces the body.
export function setTable(_vars: unknown): void {}
export function langs(key: string, _text: string): string { return key; }
export function lan(text: string): string { return text; }
export function missingTexts(): Record<string, string> { return {}; }
