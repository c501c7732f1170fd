/*
 * Sends replies through noteReply and records which listeners registered with onSucceeded run, and
 * in what order.
 */
import { expect, test } from 'vitest';
import { noteReply, onSucceeded } from '../../src/server/succeeded';
import { installFakePlatform } from '../fake-platform';

test('every listener hears an accepted operation, one that throws included, and a refusal reaches none', () => {
  installFakePlatform();
  const heard: string[] = [];
  onSucceeded(op => { heard.push(`a ${op}`); });
  // Registered between the two recorders, so the entry from b proves that the throw did not cut
  // the round short.
  onSucceeded(() => { throw new Error('broken screen'); });
  onSucceeded(op => { heard.push(`b ${op}`); });
  noteReply('add_money_bank_form', { status: 'yes', msg: 'done' });
  noteReply('pay_wallet', { status: 'no', msg: 'no money' });
  expect(heard).toEqual(['a add_money_bank_form', 'b add_money_bank_form']);
});
