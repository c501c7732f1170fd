/*
 * Checks that reply stages run by rank and not by the order in which they were registered. The
 * registry is shared by the module, so it is emptied before each test.
 */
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
