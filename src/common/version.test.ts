/*
 * Runs isNewerVersion over a table in which only a strictly later, well-formed service version
 * gives true; equal, older and malformed names give false.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    // [app, service, update offered]
    ['1.0.5', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0.7', '1.0.6', false],
    ['1.9.10', '1.10.0', true],
    ['1.10.0', '1.9.10', false],
    ['1.9.9', '1.10.0', true],
    ['2.0.0', '10.0.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1.01.0', '1.1.0', false],
    ['1.0.0', '1.0.99999999999999999999', true],
    ['1.0.0', '', false],
    ['1.0.0', '1.0.x', false],
    ['1.0.0', '1..1', false],
    ['1.0.0', 'v1.0.1', false],
    ['1.0.0', '1.0.1-beta', false],
    ['', '1.0.1', false],
  ])('app %s, service %s → %s', (app, latest, expected) => {
    // For 1.9.10 against 1.10.0 the first segments tie, then '9' is shorter than '10', a negative
    // result and so true.
    expect(isNewerVersion(app, latest)).toBe(expected);
  });
});
