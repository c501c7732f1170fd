import { frames } from '../dom/frame-stack';

// The shell page opens on a splash (the main colour and the logo), so the screen is
// never blank while the start-up call and the first view load; it goes for good
// once a frame is on screen.
export function leaveSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  if (frames().some(f => f.style.display !== 'none')) splash.remove();
}
