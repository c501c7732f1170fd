import type { Audio } from '../types';

// Short sounds on audio elements. A sound the browser will not play yet (no
// user gesture so far) is skipped.
export function webAudio(): Audio {
  const sounds = new Map<string, HTMLAudioElement>();
  return {
    preload(id, path) {
      const sound = new window.Audio(path);
      sound.preload = 'auto';
      sounds.set(id, sound);
    },
    play(id) {
      const sound = sounds.get(id);
      if (!sound) return;
      try {
        sound.currentTime = 0;
        void sound.play()?.catch(() => {});
      } catch { /* this browser cannot play it */ }
    },
  };
}
