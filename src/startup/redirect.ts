// Placeholder signature; the owning module replaces the body.
export function on_redirect(): void {}
