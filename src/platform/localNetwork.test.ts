/*
 * Puts addresses with known verdicts to mayRequest again and again, so that answers come both from
 * a fresh judgement and from the remembered ones. A wrong verdict kept under an address would show
 * on a later round.
 */
import { describe, expect, it } from 'vitest';
import { mayRequest } from './localNetwork.js';

const CASES: ReadonlyArray<readonly [string, boolean]> = [
  ['http://192.168.1.20:8888/exec_action.rpc', true],
  ['http://203.0.113.5:8888/exec_action.rpc', false],
  ['https://relay.example.com/_mobile/processors/kvr_action_v500.rpc', true],
  ['http://relay.example.com/_mobile/processors/kvr_action_v500.rpc', false],
  ['http://127.0.0.1:8480/_mobile/processors/kvr_action_v500.rpc', true],
  ['http://127.0.0.1.example.com/_mobile/processors/kvr_action_v500.rpc', false],
  ['ftp://192.168.1.20/x', false],
  ['not a url', false],
];

describe('the plain-http rule, asked again and again', () => {
  it('keeps each verdict to its own address when the same addresses are asked in turn', () => {
    for (let round = 0; round < 3; round++) {
      // The address stands on both sides of the comparison so that a failure names it.
      for (const [url, allowed] of CASES) expect([url, mayRequest(url)]).toEqual([url, allowed]);
    }
  });

  it('still judges right after more addresses than it remembers', () => {
    // Odd numbers give a public address that is refused, even ones a 10.x address that is allowed.
    // Forty addresses overrun the 16 verdicts kept, so the map is emptied on the way and the
    // second pass has to judge again.
    const many = Array.from({ length: 40 }, (_, i): readonly [string, boolean] =>
      i % 2 ? [`http://203.0.113.${i}:8888/exec_action.rpc`, false] : [`http://10.0.0.${i}:8888/exec_action.rpc`, true],
    );
    for (const [url, allowed] of [...many, ...CASES, ...many]) expect([url, mayRequest(url)]).toEqual([url, allowed]);
  });
});
