// Placeholder signature; the owning module replaces the body.
export function handel_user_info(): void {}
