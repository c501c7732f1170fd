// Placeholder signature; the owning module replaces the body.
export function all_resourses(_flag?: string): void {}
export function handel_auto_reload(_reply: Record<string, unknown>): void {}
export function firests_functions(): void {}
