import { makeId } from './envelope';

// Submission keys. A post that creates something (an order, an offer, a step of an
// order, a payment) carries the field `submission_key`, so that a server can store
// it once however often it arrives. The key stays the same while the same content
// of the same operation is sent again after a reply that never came or could not be
// read; a new key is made once the server has answered, or when the content differs
// (the user changed the form: that is another submission). A server that does not
// know the field ignores it.
export const SUBMISSION_FIELD = 'submission_key';
const KEY_LENGTH = 20;
/** Unanswered submissions remembered at most; the oldest is forgotten first. */
const MOST_OPEN = 50;

const open = new Map<string, string>();

/** A short fingerprint of a text (53-bit hash with its length). */
function hash(s: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${s.length.toString(36)}.${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

/** Fields that are not part of the content: the key itself and the time stamp of each send. */
const notContent = (name: string): boolean => name === SUBMISSION_FIELD || name === 'timestampJ';

/** What was submitted, as one text: every field in order, files by name, size and date. */
export function contentOf(entries: Iterable<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [name, value] of entries) {
    if (notContent(name)) continue;
    const v = typeof Blob !== 'undefined' && value instanceof Blob
      ? `file:${(value as File).name ?? ''}:${value.size}:${(value as File).lastModified ?? ''}`
      : String(value ?? '');
    parts.push(`${name.length}:${name}=${v.length}:${v}`);
  }
  return parts.join('&');
}

/** The identity of one submission: the operation and a fingerprint of its content. */
export const submissionOf = (op: string, content: string): string => `${op}\n${hash(content)}`;

/** The key of a submission: the one it was sent with before, while unanswered, or a new one. */
export function keyFor(submission: string): string {
  const known = open.get(submission);
  if (known !== undefined) return known;
  const key = makeId(KEY_LENGTH);
  open.set(submission, key);
  while (open.size > MOST_OPEN) open.delete(open.keys().next().value as string);
  return key;
}

/** The server answered this submission: the next one gets a new key. */
export function answered(submission: string): void {
  open.delete(submission);
}
