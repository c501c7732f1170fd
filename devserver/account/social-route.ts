// The outside provider's sign-in: GET shows the stand-in provider's form with a
// one-time token for this browser. Its POST checks the token and, for every
// address alike, sends a code to the address (the dev outbox) and shows the code
// form; an address of an account with a password is sent a notice instead, with
// no code, so the pages never tell which addresses have accounts. The code's
// POST finds or makes the account, opens its session and answers with the
// result page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../core/db';
import type { Lang } from '../core/context';
import { cookieHeader, createSession, dropSession, findSession, readCookie } from '../core/sessions';
import { cookieSite } from '../core/cors';
import { readBody } from '../guard/body';
import { hit, refusal, waitFor } from '../guard/limits';
import { randomInt } from 'node:crypto';
import { deliver } from '../guard/outbox';
import { issueSocialToken, startEmailCheck, takeEmailCheck, takeSocialToken } from './social-token';
import { addressKind, checkedFields, codePage, isProvider, providerLabel, resultPage, signInPage, socialAccount } from './social';

/** The stand-in provider's pages are in English. */
const PROVIDER_LANG: Lang = 'english';

/** What the route takes from the server around it. */
export interface SocialRouteNeeds {
  db: Db;
  /** Where posted files wait while their request is handled. */
  incomingDir: string;
  /** Origins besides the phone app's that may call with credentials. */
  origins: Set<string>;
  /** The request's query, first value of each name. */
  queryOf(req: FastifyRequest): Record<string, string>;
  /** Marks a request whose body was read, so a later failure is the server's. */
  reached(req: FastifyRequest): void;
  say(lang: Lang, text: string): string;
  log(line: string): void;
}

export function registerSocialSignIn(app: FastifyInstance, { db, incomingDir, origins, queryOf, reached, say, log }: SocialRouteNeeds): void {
  const sessionOf = (req: FastifyRequest) => findSession(db, readCookie(req.headers.cookie));
  const social = async (req: FastifyRequest, reply: FastifyReply) => {
    const prov = queryOf(req).prov ?? '';
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!isProvider(prov)) return reply.send(signInPage(prov));
    const showForm = () => {
      const issued = issueSocialToken(db, req.headers.cookie, prov);
      if (issued.cookie) reply.header('set-cookie', issued.cookie);
      return reply.send(signInPage(prov, issued.token));
    };
    if (req.method === 'GET') return showForm();
    const { fields } = await readBody(req, 0, incomingDir);
    reached(req);
    if (fields.code !== undefined) {
      const check = takeEmailCheck(db, req.headers.cookie, prov, fields.token);
      if (!check) return showForm();
      if (!check.matches(fields.code.trim())) return reply.send(resultPage({ status: 'no', msg: 'Wrong code' }));
      return signIn(req, reply, socialAccount(db, prov, check.name, check.email));
    }
    if (!takeSocialToken(db, req.headers.cookie, prov, fields.token)) return showForm();
    const who = { account: `social:${(fields.email ?? '').trim().toLowerCase().slice(0, 200)}`, address: req.ip };
    const wait = waitFor(db, 'social', who);
    if (wait > 0) return reply.send(resultPage({ status: 'no', msg: refusal(text => say(PROVIDER_LANG, text), 'social', wait) }));
    hit(db, 'social', who);
    const checked = checkedFields(fields.name ?? '', fields.email ?? '');
    if ('error' in checked) return reply.send(resultPage({ status: 'no', msg: checked.error }));
    const taken = addressKind(db, prov, checked.email) === 'taken';
    const code = taken ? '' : String(randomInt(0, 10_000)).padStart(4, '0');
    deliver(db, log, {
      to: checked.email, code,
      subject: taken ? `Someone tried to sign in with ${providerLabel(prov)} using this email: sign in with its password` : `Your ${providerLabel(prov)} sign-in code`,
    });
    return reply.send(codePage(prov, startEmailCheck(db, req.headers.cookie, prov, checked.email, checked.name, code), checked.email));
  };
  const signIn = (req: FastifyRequest, reply: FastifyReply, found: ReturnType<typeof socialAccount>) => {
    if ('error' in found) return reply.send(resultPage({ status: 'no', msg: found.error }));
    const old = sessionOf(req);
    if (old) dropSession(db, old.tokenHash);
    reply.header('set-cookie', cookieHeader(createSession(db, found.user.id, 'user'), 'user', cookieSite(req, origins)));
    return reply.send(resultPage({
      status: 'yes', msg: 'Signed in', logined: found.created ? 'register' : 'login',
      user_data: { id: String(found.user.id), name: found.user.name },
    }));
  };
  app.get('/app/social/index.php', social);
  app.post('/app/social/index.php', social);
}
