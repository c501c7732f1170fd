/*
 * Command line entry: turns arguments into check options, runs the whole check and prints one
 * report. The report goes to standard output, while usage and errors go to standard error, so
 * `--json` output can be piped. `main` returns the exit status instead of ending the process
 * itself.
 */
import { parseArgs } from 'node:util';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkServer, serverAddress } from './check';
import { exitStatus, jsonReport, textReport } from './findings';

// npm run check-server -- URL [--json] [--write --user U --password P] [--cors]
const usage = `usage: npm run check-server -- URL [options]
  URL                 the server: its origin (then /app is assumed) or its address up to /app
  --authorization V   the build's Authorization value (default: $TARVO_AUTHORIZATION or the development value)
  --user U --password P   a test account: adds the signed-in checks
  --write             also post the operations that change data (needs the test account)
  --cors              ask for CORS answers for the phone app's origins
  --max-views N       fetch at most N views (default 80)
  --json              the report as JSON
Exit status: 0 when nothing is above "info", 1 otherwise, 2 when the check could not run.`;

async function main(): Promise<number> {
  let a;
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
    // `parseArgs` throws on an unknown option or a missing value.
    console.error(`${String(e instanceof Error ? e.message : e)}\n${usage}`);
    return 2;
  }
  const url = a.positionals[0];
  // Asking for help succeeds with 0; a missing URL is a failed run, 2.
  if (a.values.help || !url) { console.error(usage); return a.values.help ? 0 : 2; }
  let server: string;
  // "example.com" without a scheme makes `new URL` throw and lands here.
  try { server = serverAddress(url); } catch { console.error(`not an address: ${url}\n${usage}`); return 2; }
  // Counted from the folder of the running module, so moving it to another depth breaks both paths
  // below.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  // The option wins over the environment variable. A `--max-views` that is 0 or not a number falls
  // back to 80.
  const found = await checkServer({
    server,
    authorization: a.values.authorization ?? process.env.TARVO_AUTHORIZATION ?? 'tarvo-dev-authorization',
    write: a.values.write === true,
    user: a.values.user,
    password: a.values.password,
    cors: a.values.cors === true,
    maxViews: Number(a.values['max-views'] ?? 80) || 80,
    limitScale: 1,
  }, { locals: join(root, 'www', 'locals'), src: join(root, 'src') });
  console.log(a.values.json ? jsonReport(server, found) : textReport(server, found));
  return exitStatus(found);
}

// Setting `exitCode` rather than calling `process.exit` lets a long report finish writing; an
// unexpected throw counts as "could not run".
main().then(code => { process.exitCode = code; }, e => { console.error(e); process.exitCode = 2; });
