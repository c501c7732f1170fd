// The texts clients could not translate, as their live refresh reports them:
// each new key is logged once. The list is bounded in total, per client and
// per post, and keys and texts are cut short, so neither it nor the log grows
// without end.
import { normaliseKey } from '../../src/shared/language-keys';
import type { ServerState } from '../core/context';

export const MISSING_LIMITS = { perPost: 200, perClient: 100, total: 2000, keyLength: 100, textLength: 200, clients: 1000 } as const;

const perClient = new WeakMap<ServerState, Map<string, number>>();

function clientCount(state: ServerState, client: string): { get(): number; add(): void } {
  let counts = perClient.get(state);
  if (!counts) perClient.set(state, counts = new Map());
  const map = counts;
  return {
    get: () => map.get(client) ?? 0,
    add: () => {
      if (!map.has(client) && map.size >= MISSING_LIMITS.clients) {
        const oldest = map.keys().next();
        if (!oldest.done) map.delete(oldest.value);
      }
      map.set(client, (map.get(client) ?? 0) + 1);
    },
  };
}

/** Logs each new key of a reported list (JSON text of key → text); `client` names the reporting session or address. */
export function noteMissing(state: ServerState, client: string, reported: string): void {
  if (!reported || state.reportedMissing.size >= MISSING_LIMITS.total) return;
  let list: unknown;
  try { list = JSON.parse(reported); } catch { return; }
  if (!list || typeof list !== 'object' || Array.isArray(list)) return;
  const count = clientCount(state, client);
  let n = 0;
  for (const [key, text] of Object.entries(list as Record<string, unknown>)) {
    if (++n > MISSING_LIMITS.perPost || count.get() >= MISSING_LIMITS.perClient) break;
    const k = normaliseKey(key.slice(0, MISSING_LIMITS.keyLength * 2)).slice(0, MISSING_LIMITS.keyLength);
    if (!k || Object.prototype.hasOwnProperty.call(state.texts, k) || state.reportedMissing.has(k)) continue;
    state.reportedMissing.add(k);
    count.add();
    const shown = typeof text === 'string' ? text.slice(0, MISSING_LIMITS.textLength) : '';
    state.log(`missing text: ${JSON.stringify(k)} (${JSON.stringify(shown)})`);
    if (state.reportedMissing.size >= MISSING_LIMITS.total) {
      state.log(`missing text: ${MISSING_LIMITS.total} keys noted, further ones are not logged`);
      return;
    }
  }
}
