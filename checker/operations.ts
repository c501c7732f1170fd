import { isRecord } from '../src/util/json';
import { writingOperations } from '../src/subsystems/registry';
import type { Context } from './context';

// Operations: each reply must be a JSON record with a text `status` and a `msg`,
// which the client shows. Read-only ones are posted by default; those that change
// data only with --write (and a test account), each with an empty record, which a
// sound server refuses with a message.
const readOnly = ['get_washing_time'];
// Each subsystem lists the operations it posts that change data.
const writing = Object.values(writingOperations).flat();

export async function checkOperation(ctx: Context, op: string, fields: Record<string, string> = {}): Promise<void> {
  const where = `operation ${op}`;
  const sent = await ctx.send('data', where, { op, fields });
  if (!sent.ok) {
    ctx.found.add('error', 'op.failed', where, `${sent.error ?? `HTTP ${sent.status}`}: the client logs the failure and tells the user nothing`, `answer ${op} with a JSON record, also when refusing`);
    return;
  }
  const reply = sent.json;
  if (!isRecord(reply) && !(Array.isArray(reply) && reply.length === 0)) {
    ctx.found.add('error', 'op.not-record', where, 'the reply is not a JSON record: the client drops it and the user sees no answer', 'answer with {"status": "...", "msg": "..."}');
    return;
  }
  const record = isRecord(reply) ? reply : {};
  if (typeof record.status !== 'string') {
    ctx.found.add('warn', 'op.status', where, `status is ${JSON.stringify(record.status) ?? 'missing'}: the client counts the reply as a refusal`, 'send status as the text "yes" (done) or another text (refused)');
  }
  if (typeof record.msg !== 'string' && typeof record.msg !== 'number') {
    ctx.found.add('warn', 'op.msg', where, 'no msg text: the client shows an empty alert', 'send msg, the text to show the user');
  }
}

export async function checkOperations(ctx: Context, signedIn: boolean): Promise<void> {
  for (const op of readOnly) await checkOperation(ctx, op);
  if (!ctx.o.write) return;
  if (!signedIn) {
    ctx.found.add('info', 'op.write-skipped', 'operations', 'operations that change data need --write and a test account that signs in', 'pass --user and --password');
    return;
  }
  for (const op of writing) await checkOperation(ctx, op);
}
