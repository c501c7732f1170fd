// Placeholder signature; the owning module replaces the body.
export function handel_go(_target: string, _mustLogin?: string, _data?: Record<string, string> | 'false'): void {}
export function go_back(): void {}
export function handel_go_remove(_name: string): void {}
export function get_home(): void {}
export function get_offline(): void {}
export function get_login(): void {}
