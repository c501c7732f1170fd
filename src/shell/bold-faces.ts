// The 600 and 700 faces of the shell's font ship in their own stylesheet (fonts-bold.css),
// put in once the first view has been painted: the first view does not wait for four more
// font files, and its bold text is drawn from the regular face until they arrive (with
// font-display: swap it would be drawn in a fallback face meanwhile anyway).
const ID = 'bold-faces';
export const BOLD_FACES = 'fonts-bold.css';

export function loadBoldFaces(): void {
  if (document.getElementById(ID)) return;
  const link = document.createElement('link');
  link.id = ID;
  link.rel = 'stylesheet';
  link.href = BOLD_FACES;
  document.head.appendChild(link);
}

/** After the frame that paints what is on screen now: two animation frames on. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}
