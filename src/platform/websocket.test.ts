/*
 * Checks that the socket address keeps the API's host but takes the given port and path, with the
 * scheme following the API base unless forced.
 */
import { describe, expect, it } from 'vitest';
import { socketAddress } from './websocket';

describe('the scan-to-seal address', () => {
  // A forced scheme other than ws or wss is ignored, as the ftp row shows.
  it.each([
    ['https://api.example.com/base/', '', 'wss://api.example.com:8088/qnlkst/wkst/id'],
    ['http://127.0.0.1:8600/', '', 'ws://127.0.0.1:8088/qnlkst/wkst/id'],
    ['http://127.0.0.1:8600/', 'wss', 'wss://127.0.0.1:8088/qnlkst/wkst/id'],
    ['https://api.example.com/', 'ws', 'ws://api.example.com:8088/qnlkst/wkst/id'],
    ['https://api.example.com/', 'ftp', 'wss://api.example.com:8088/qnlkst/wkst/id'],
    ['http://[::1]:8600/', '', 'ws://[::1]:8088/qnlkst/wkst/id'],
  ])('%s (forced "%s") → %s', (brq, forced, expected) => {
    expect(socketAddress(brq, '8088', '/qnlkst/wkst/id', forced)).toBe(expected);
  });
});
