/*
 * Runs the server check from the command line: it reads the options, settles the address and the
 * secrets, awaits one checkServerReport call and prints its findings. Usage, warnings and refusals
 * go to standard error, which leaves standard output to the report, so --json can be piped. main
 * returns its exit status instead of exiting, and the last statement stores that in
 * process.exitCode.
 */
import { parseArgs } from 'node:util';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkServerReport, serverAddress } from './check';
import { exitStatus, jsonReport, textReport } from './findings';
import { readSecret } from './secret';

// node scripts/check-server.mjs URL [--json] [--write --user U] [--cors]
const usage = `usage: node scripts/check-server.mjs URL [options]
  URL                 the server: its origin (then /app is assumed) or its address up to /app
  --user U            a test account: adds the signed-in checks; its password is read from
                      $TARVO_CHECK_PASSWORD, else asked for at the terminal
  --write             also post the operations that change data (needs the test account)
  --cors              ask for CORS answers for the phone app's origins
  --max-views N       fetch at most N views (default 80)
  --json              the report as JSON, and nothing else on standard output
The build's Authorization value is read from $TARVO_AUTHORIZATION (default: the development value).
--password P and --authorization V are still taken, but a command line is seen by other
programs, kept in the shell's history and printed by npm run: prefer the variables.
Exit status: 0 when nothing is above "info", 1 otherwise, 2 when the check could not run.`;

async function main(): Promise<number> {
  let a;
  // parseArgs throws on an unknown option or a missing value; the user then gets its message with
  // the usage, and status 2.
  try {
    a = parseArgs({
      allowPositionals: true,
      options: {
        authorization: { type: 'string' }, user: { type: 'string' }, password: { type: 'string' },
        write: { type: 'boolean' }, cors: { type: 'boolean' }, json: { type: 'boolean' },
        'max-views': { type: 'string' }, help: { type: 'boolean' },
      },
    });
  } catch (e) {
    console.error(`${String(e instanceof Error ? e.message : e)}\n${usage}`);
    return 2;
  }
  const url = a.positionals[0];
  // With --help the status is 0 even without a URL; a missing URL alone gives 2.
  if (a.values.help || !url) { console.error(usage); return a.values.help ? 0 : 2; }
  let server: string;
  try { server = serverAddress(url); } catch { console.error(`not an address: ${url}\n${usage}`); return 2; }
  if (a.values.password !== undefined || a.values.authorization !== undefined) {
    console.error('warning: a secret on the command line is visible to other programs and kept in the shell\'s history; use TARVO_CHECK_PASSWORD and TARVO_AUTHORIZATION');
  }
  let password = a.values.password ?? process.env.TARVO_CHECK_PASSWORD;
  // An empty TARVO_CHECK_PASSWORD counts as given, because only undefined leads to the prompt.
  if (a.values.user && password === undefined) {
    password = await readSecret(`password of ${a.values.user}: `);
    if (password === undefined) {
      console.error('no password: set TARVO_CHECK_PASSWORD, or run at a terminal to be asked');
      return 2;
    }
  }
  const authorization = a.values.authorization ?? process.env.TARVO_AUTHORIZATION ?? 'tarvo-dev-authorization';
  // Two levels above the running module's own folder: from /p/a/b/main.js the root is /p, whatever
  // the working directory.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  // For maxViews, "abc" (NaN) and "0" both fall back to 80 through the `||`.
  const { found, checked } = await checkServerReport({
    server,
    authorization,
    write: a.values.write === true,
    user: a.values.user,
    password,
    cors: a.values.cors === true,
    maxViews: Number(a.values['max-views'] ?? 80) || 80,
    limitScale: 1,
  }, { locals: join(root, 'www', 'locals') });
  const secrets = [password, authorization];
  console.log(a.values.json ? jsonReport(server, found, checked, secrets) : textReport(server, found, checked, secrets));
  return exitStatus(found);
}

// Setting exitCode rather than calling process.exit lets pending output be written before the
// process ends.
main().then(code => { process.exitCode = code; }, e => { console.error(e); process.exitCode = 2; });
