/*
 * Probes the server with variations of the start-up request and with bare CORS preflights, and
 * turns the answers into findings on the shared context. The start-up variants go through
 * `ctx.send`, which counts them and adds its own time findings. Preflights go straight to the
 * link, so they are counted by hand and have no time finding. A failed request comes back as a
 * value instead of an exception, so one dead answer does not stop the checks after it.
 */
import { isRecord } from '../src/util/json';
import type { Context } from './context';

// The request envelope: the fixed Authorization header, and CORS for the phone
// app's origins where requests go through the web view.
export async function checkAuthorization(ctx: Context): Promise<void> {
  const sent = await ctx.send('startup', 'datas without Authorization', { op: 'datas', suffix: false, stamp: false, noAuthorization: true });
  if (sent.ok && isRecord(sent.json)) {
    ctx.found.add('warn', 'envelope.authorization', 'Authorization header', 'the server answers the start-up call without the build\'s Authorization value: any caller can use it', 'refuse requests whose Authorization header is not the build\'s value');
  }
}

/** The second language: the start-up call with `lang` "english" must answer as well. */
export async function checkLanguages(ctx: Context): Promise<void> {
  const sent = await ctx.send('startup', 'datas in English', { op: 'datas', suffix: false, stamp: false, lang: 'english' });
  if (!sent.ok || !isRecord(sent.json)) {
    // The first cause that applies is named: a transport error, then an unusable body, then the
    // status. Redirects are not followed, so a 302 reads "HTTP 302". A timeout yields this finding
    // besides `time.limit`.
    ctx.found.add('error', 'envelope.lang', 'datas with lang=english', `${sent.error ?? (sent.ok ? 'the reply is not a JSON record' : `HTTP ${sent.status}`)}: an English user's app opens its offline page`, 'answer the query field lang "english" as well as "arabic"');
  }
}

export const phoneOrigins = ['capacitor://localhost', 'https://localhost'];

export async function checkCors(ctx: Context): Promise<void> {
  for (const origin of phoneOrigins) {
    const where = `CORS for ${origin}`;
    ctx.count('preflight');
    const h = await ctx.link.preflight(origin);
    const allowed = h?.get('access-control-allow-origin');
    // Tested before the comparison below, which "*" would also fail, ending as a mere warning.
    if (allowed === '*') {
      ctx.found.add('error', 'cors.wildcard', where, 'Access-Control-Allow-Origin is "*": web views refuse it with credentials, so the session cookie never goes along', `answer with the exact origin ${origin}`);
      continue;
    }
    // A preflight that failed leaves `h` undefined and lands here too.
    if (allowed !== origin || h?.get('access-control-allow-credentials') !== 'true') {
      ctx.found.add('warn', 'cors.origin', where, 'no credentialed grant for this origin: requests through the web view (not the native HTTP layer) fail', `answer OPTIONS with Access-Control-Allow-Origin: ${origin} and Access-Control-Allow-Credentials: true`);
      continue;
    }
    // A missing header becomes an empty string and is reported. So is "*", which by the Fetch
    // standard does not cover Authorization.
    const headers = (h?.get('access-control-allow-headers') ?? '').toLowerCase();
    if (!headers.includes('authorization')) {
      ctx.found.add('warn', 'cors.headers', where, 'Authorization is not an allowed header: the web view refuses to send it', 'add Authorization and Content-Type to Access-Control-Allow-Headers');
    }
  }
  // The `.invalid` domain is reserved and never resolves, so a grant for it means the origin was
  // echoed.
  const stranger = 'https://stranger.invalid';
  ctx.count('preflight');
  const h = await ctx.link.preflight(stranger);
  if (h?.get('access-control-allow-origin') === stranger && h.get('access-control-allow-credentials') === 'true') {
    ctx.found.add('warn', 'cors.echo', 'CORS for other origins', 'the server grants credentialed access to any origin it is asked for: any page can act with a user\'s session', 'grant only the app\'s own origins');
  }
}
