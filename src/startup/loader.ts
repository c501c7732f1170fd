// Placeholder signature; the owning module replaces the body.
export function show_loader(): void {}
export function hide_loader(): void {}
export function show_connecting(): void {}
export function hide_connecting(): void {}
