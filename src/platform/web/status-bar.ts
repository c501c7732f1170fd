import type { StatusBar } from '../types';

// A browser has no status bar to style; the nearest thing is the theme colour
// that mobile browsers paint their bar with.
export function webStatusBar(): StatusBar {
  return {
    overlaysWebView: () => {},
    styleBlackOpaque: () => {},
    backgroundColor(colour) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = String(colour);
    },
  };
}
