// Placeholder signature; the owning module replaces the body.
export function check_required(_selector: string): boolean { return true; }
