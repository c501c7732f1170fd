import { platform } from '../platform/current';
import { exclusive } from '../platform/locks';
import { log } from '../util/log';
import { unconfirmedKey } from '../util/unconfirmed-key';
import { makeId } from './envelope';
import { SUBMISSION_FIELD, currentUserId } from './kept-posts';

export { SUBMISSION_FIELD, currentUserId, forgetPosts } from './kept-posts';

// Submission keys. A post that creates something (an order, an offer, a step of an
// order, a payment) carries `submission_key` in its address's query, so that a
// server can store it once however often it arrives; the body and the server's
// form stay as they were. The key stays the same while the same content of the
// same operation is sent again after a reply that never came or could not be
// read; a new key is made once the server has answered, or when the content
// differs (the user changed the form: that is another submission).
//
// A signed-in user's unanswered posts (operation, key, fields, files' names) are
// kept in the device store under that user, so a reload can offer them again and
// every tab of the app sends the same content under the same key: the store is
// read and written under one lock shared by the tabs. An accepted order, offer or
// address keeps its key a few minutes more (without its fields), so the same
// content sent from another tab meanwhile, or at the same moment, is still the
// same submission.
const KEY_LENGTH = 20;
/** Unanswered submissions remembered at most; the oldest is forgotten first. */
const MOST_OPEN = 20;
/** How long an accepted post's key still names the same content (ms). */
export const ACCEPTED_KEPT_MS = 10 * 60_000;
/**
 * Operations whose accepted key stays for those minutes: each creates something
 * new, so the same content from another tab would make a second one. A step of
 * an order sent again is the server's to refuse by the order's state.
 */
const KEPT_WHEN_ACCEPTED: ReadonlySet<string> = new Set(['add_order_post', 'add_order_post_w', 'send_offer_price', 'add_user_address']);

export interface UnconfirmedPost {
  op: string;
  key: string;
  /** The identity of the content (submissionOf). */
  content: string;
  /** The text fields, in order. */
  fields: [string, string][];
  /** The names of the files it carried (their bytes are not kept). */
  files: string[];
  multipart: boolean;
  /** When it was first sent (ms). */
  at: number;
  /** When the server accepted it (ms): only its key is left, for the same content from another tab. */
  acceptedAt?: number;
}

/** One submission on its way: whose it is, its key and its identity. */
export interface Submission { user: string | undefined; key: string; content: string }

/** Keys of this page for posts sent while nobody is signed in (never stored). */
const inPage = new Map<string, string>();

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

/** The time stamp is new on every send: no part of the content. */
const notContent = (name: string): boolean => name === SUBMISSION_FIELD || name === 'timestampJ';
const isFile = (v: unknown): v is File => typeof Blob !== 'undefined' && v instanceof Blob;

/** What was submitted, as one text: every field in order, files by name, size and date. */
export function contentOf(entries: Iterable<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [name, value] of entries) {
    if (notContent(name)) continue;
    const v = isFile(value)
      ? `file:${value.name ?? ''}:${value.size}:${value.lastModified ?? ''}`
      : String(value ?? '');
    parts.push(`${name.length}:${name}=${v.length}:${v}`);
  }
  return parts.join('&');
}

/** The identity of one submission: the operation and a fingerprint of its content. */
export const submissionOf = (op: string, content: string): string => `${op}\n${hash(content)}`;

const lockOf = (user: string): string => `tarvo-${unconfirmedKey(user)}`;

function isPost(v: unknown): v is UnconfirmedPost {
  const p = v as Partial<UnconfirmedPost> | null;
  return !!p && typeof p.op === 'string' && typeof p.key === 'string' && typeof p.content === 'string'
    && Array.isArray(p.fields) && p.fields.every(f => Array.isArray(f) && f.length === 2 && f.every(x => typeof x === 'string'))
    && Array.isArray(p.files) && p.files.every(f => typeof f === 'string') && typeof p.at === 'number';
}

/** The user's unanswered posts as stored; anything unreadable is left out. */
export function unconfirmedPosts(user: string | undefined = currentUserId()): UnconfirmedPost[] {
  return storedPosts(user).filter(p => p.acceptedAt === undefined);
}

/** Every stored post of the user, accepted ones still within their minutes included. */
function storedPosts(user: string | undefined): UnconfirmedPost[] {
  if (user === undefined) return [];
  const text = platform().store.get(unconfirmedKey(user));
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    const now = Date.now();
    return Array.isArray(list)
      ? list.filter(isPost).map(p => ({ ...p, multipart: p.multipart === true, acceptedAt: typeof p.acceptedAt === 'number' ? p.acceptedAt : undefined }))
        .filter(p => p.acceptedAt === undefined || now - p.acceptedAt < ACCEPTED_KEPT_MS)
      : [];
  } catch {
    log('unconfirmed posts: the stored list is unreadable');
    return [];
  }
}

function writePosts(user: string, posts: UnconfirmedPost[]): void {
  if (posts.length === 0) platform().store.remove(unconfirmedKey(user));
  else platform().store.set(unconfirmedKey(user), JSON.stringify(posts.slice(-MOST_OPEN)));
}

/** A post as it will be kept: text fields as texts, files by name only. */
function postOf(op: string, key: string, content: string, entries: [string, unknown][], multipart: boolean): UnconfirmedPost {
  const fields: [string, string][] = [];
  const files: string[] = [];
  for (const [name, value] of entries) {
    if (notContent(name)) continue;
    if (isFile(value)) files.push(value.name || name);
    else fields.push([name, String(value ?? '')]);
  }
  return { op, key, content, fields, files, multipart, at: Date.now() };
}

/**
 * The key of a submission: the one it was sent with before (in this tab or
 * another), while unanswered, or a new one, kept with the post.
 */
export function submissionFor(op: string, entries: [string, unknown][], multipart: boolean): Submission | Promise<Submission> {
  const content = submissionOf(op, contentOf(entries));
  const user = currentUserId();
  if (user === undefined) {
    let key = inPage.get(content);
    if (key === undefined) {
      key = makeId(KEY_LENGTH);
      inPage.set(content, key);
      while (inPage.size > MOST_OPEN) inPage.delete(inPage.keys().next().value as string);
    }
    return { user, key, content };
  }
  const key = exclusive(lockOf(user), () => {
    const posts = storedPosts(user);
    const known = posts.find(p => p.content === content);
    if (known) return known.key;
    const fresh = makeId(KEY_LENGTH);
    writePosts(user, [...posts, postOf(op, fresh, content, entries, multipart)]);
    return fresh;
  });
  return typeof key === 'string' ? { user, key, content } : key.then(k => ({ user, key: k, content }));
}

/**
 * The server answered this submission: it is no longer offered again. A refused
 * one is forgotten, and so is an accepted one, but for an accepted creation
 * (KEPT_WHEN_ACCEPTED), which keeps only its key, for its minutes.
 */
export async function answered(s: Submission, accepted: boolean): Promise<void> {
  if (s.user === undefined) { inPage.delete(s.content); return; }
  const user = s.user;
  await exclusive(lockOf(user), () => {
    const posts = storedPosts(user);
    const i = posts.findIndex(p => p.content === s.content);
    if (i < 0) return;
    if (accepted && KEPT_WHEN_ACCEPTED.has(posts[i]!.op)) posts[i] = { ...posts[i]!, fields: [], files: [], acceptedAt: Date.now() };
    else posts.splice(i, 1);
    writePosts(user, posts);
  });
}

/** Forgets one kept post of `user` (the user dropped it, or it was refused). */
export async function dropPost(user: string, content: string): Promise<void> {
  await exclusive(lockOf(user), () => {
    const posts = storedPosts(user);
    const rest = posts.filter(p => p.content !== content);
    if (rest.length !== posts.length) writePosts(user, rest);
  });
}
