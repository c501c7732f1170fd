// Placeholder signature; the owning module replaces the body.
export function notify(..._args: unknown[]): void {}
export function conferm(_text?: string, _callback?: (button: number) => void, _title?: string, _ok?: string, _cancel?: string): void {}
