// What the live refresh has told each browser, so that a reply carries only what changed
// (a field left out of a reply changes nothing on the client). Nothing tells the server
// whether a reply arrived, so an item that is new or changed for a browser goes out in
// its next REPEATS replies, and a lost reply or two loses nothing; a browser not heard
// from for STALE_MS (failed cycles, a chat closed for a while), a view that showed the
// items anew, and a restarted server start over with everything.

export const REPEATS = 3;
export const STALE_MS = 30_000;
const MAX_MEMORIES = 5000;

interface Memory { at: number; sent: Map<string, { sig: string; left: number }> }

export class Told {
  private readonly memories = new Map<string, Memory>();

  /** The items of `items` (key -> value) that `who` is to be sent now about `topic`. */
  pick<T>(who: string, topic: string, items: Record<string, T>, now: number): Record<string, T> {
    const id = `${who}\n${topic}`;
    let memory = this.memories.get(id);
    if (memory && now - memory.at > STALE_MS) memory = undefined;
    this.memories.delete(id);
    const sent = new Map<string, { sig: string; left: number }>();
    const out: Record<string, T> = {};
    for (const [key, value] of Object.entries(items)) {
      const sig = JSON.stringify(value);
      const was = memory?.sent.get(key);
      const left = was && was.sig === sig ? was.left : REPEATS;
      if (left > 0) out[key] = value;
      sent.set(key, { sig, left: Math.max(0, left - 1) });
    }
    // Newest last; the oldest memory goes first once there are too many.
    this.memories.set(id, { at: now, sent });
    while (this.memories.size > MAX_MEMORIES) this.memories.delete(this.memories.keys().next().value!);
    return out;
  }

  /** `who` is to be told everything about `topic` again. */
  forget(who: string, topic: string): void {
    this.memories.delete(`${who}\n${topic}`);
  }
}
