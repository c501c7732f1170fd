// Named fields of the account forms.
export const formById = (id: string): HTMLFormElement | null => {
  const el = document.getElementById(id);
  return el instanceof HTMLFormElement ? el : null;
};

export function field(root: ParentNode | null, name: string): HTMLInputElement | null {
  if (!root) return null;
  const el = root.querySelector(`[name="${name}"]`);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement
    ? (el as HTMLInputElement) : null;
}

export const valueOf = (root: ParentNode | null, name: string): string => field(root, name)?.value ?? '';

/** An element named by id, or else by class (views use either). */
export const block = (name: string): HTMLElement | null =>
  document.getElementById(name) ?? document.querySelector<HTMLElement>(`.${name}`);
