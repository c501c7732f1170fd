import { beforeEach, expect, test } from 'vitest';
import { applyStages, onReplyField, replyFields, resetLiveParts } from '../../src/views/live-parts';
import { installFakePlatform } from '../fake-platform';

beforeEach(() => { installFakePlatform(); resetLiveParts(); });

test('stages run by their declared rank, whatever the install order; one rank keeps registration order', () => {
  const seen: string[] = [];
  const stage = (name: string, rank: number) => onReplyField({ stage: name, rank, apply: () => { seen.push(name); } });
  stage('late', 800); stage('first', 100); stage('middle-a', 500); stage('middle-b', 500); stage('second', 200);
  applyStages({});
  expect(seen).toEqual(['first', 'second', 'middle-a', 'middle-b', 'late']);
  expect(replyFields().map(f => f.stage)).toEqual(seen);
  seen.length = 0;
  // The list selects which stages run but not their order: late is named first and still runs
  // after first, 800 against 100.
  applyStages({}, ['late', 'first']);
  expect(seen).toEqual(['first', 'late']);
});

const throwing = (what: string) => (): never => { throw new Error(what); };
test.each([
  ['applying', { apply: throwing('odd reply') }],
  ['reading', { field: 'odd', read: throwing('odd value'), apply: (): void => undefined }],
])('a stage that throws while %s is logged and the stages after it still run', (_, broken) => {
  const seen: string[] = [];
  onReplyField({ stage: 'before', rank: 100, apply: () => { seen.push('before'); } });
  onReplyField({ stage: 'broken', rank: 200, ...broken });
  onReplyField({ stage: 'after', rank: 300, apply: () => { seen.push('after'); } });
  applyStages({ odd: {} });
  expect(seen).toEqual(['before', 'after']);
});

test('a reply a script hands on applies only the stages marked for it', () => {
  const seen: string[] = [];
  onReplyField({ stage: 'user_data', rank: 100, apply: () => { seen.push('user_data'); } });
  onReplyField({ stage: 'notifications', rank: 300, byScript: true, apply: () => { seen.push('notifications'); } });
  onReplyField({ stage: 'do_logout', rank: 700, apply: () => { seen.push('do_logout'); } });
  applyStages({}, 'byScript');
  expect(seen).toEqual(['notifications']);
});
