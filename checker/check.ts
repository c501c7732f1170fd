import { installClient } from './client';
import { Context, type CheckOptions } from './context';
import { checkStartup } from './startup';
import { checkViews } from './views';
import { checkLiveRefresh, signIn } from './live';
import { checkOperations } from './operations';
import { checkAuthorization, checkCors, checkLanguages } from './envelope';
import type { Checked, Finding } from './findings';

// Reads a server the way the client reads it and lists what would go wrong.

/** "https://host" and "https://host/" mean "https://host/app"; an address with a path is kept. */
export function serverAddress(raw: string): string {
  const u = new URL(raw);
  const path = u.pathname.replace(/\/+$/, '');
  return `${u.origin}${path === '' ? '/app' : path}`;
}

export async function checkServer(o: CheckOptions, dirs: { locals: string }): Promise<Finding[]> {
  return (await checkServerReport(o, dirs)).found;
}

/** The findings and what was asked of the server to find them. */
export async function checkServerReport(o: CheckOptions, dirs: { locals: string }): Promise<{ found: Finding[]; checked: Checked }> {
  installClient(o.server);
  const ctx = new Context(o);
  const report = (): { found: Finding[]; checked: Checked } => ({ found: ctx.found.list, checked: ctx.checked() });
  const startup = await checkStartup(ctx);
  if (!startup) return report();
  await checkAuthorization(ctx);
  await checkLanguages(ctx);
  await checkLiveRefresh(ctx, false);
  const login = await ctx.send('view', 'view login', { op: 'login', fields: {} });
  const signedIn = await signIn(ctx, login.text);
  await checkViews(ctx, startup, dirs);
  if (signedIn) await checkLiveRefresh(ctx, true);
  await checkOperations(ctx, signedIn);
  if (o.cors) await checkCors(ctx);
  return report();
}
