/*
 * Runs contractIdOf over a table of links and the ids they should give: the first parameter counts
 * whatever its name, text that fails to decode stays as it came, and an absent value gives null.
 */
import { describe, expect, it } from 'vitest';
import { contractIdOf } from './deeplink';

describe('contractIdOf', () => {
  it.each([
    ['zorvick://sign?id=T1001', 'T1001'],
    ['https://zorvick.example/app/sign?fileId=T1001', 'T1001'],
    ['zorvick://sign?id=T1001&from=sms', 'T1001'],
    ['zorvick://sign?id=T1001=x', 'T1001'],
    ['zorvick://sign?id=T1001#top', 'T1001'],
    ['zorvick://sign?id=%E5%90%88%E5%90%8C1', '合同1'],
    ['zorvick://sign?id=100%', '100%'],
    ['zorvick://sign?id=', null],
    ['zorvick://sign?id', null],
    ['zorvick://sign', null],
    ['zorvick://sign#id=T1001', null],
    ['', null],
  ])('%s → %s', (link, id) => {
    expect(contractIdOf(link)).toBe(id);
  });
});
