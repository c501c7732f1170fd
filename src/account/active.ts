// Placeholder signature; the owning module replaces the body.
export function get_active(_kind?: string): void {}
