// Placeholder signature; the owning module replaces the body.
export type PopupsMode = undefined | '' | 'no_pop_dy' | 'all';
export function show_new_popup(_title: string, _content: string): void {}
export function show_new_popdown(_title: string, _content: string): void {}
export function hide_new_popup(): void {}
export function hide_bottom_pop_down(): void {}
export function hide_popups(_mode?: string): void {}
