/*
 * Drives `TemplateLoader` with promises the tests settle by hand, so they decide when and in what
 * order the loads end. The loader counts in promise callbacks, so each test waits one timer turn
 * before reading the counters.
 */
import { describe, expect, it } from 'vitest';
import { createLog } from '../core/log.js';
import { MemoryLogSink } from '../platform/memory.js';
import { TemplateLoader } from './templates.js';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the loader has counted by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loading the screen families', () => {
  it('calls back exactly once, after the last of 23 has arrived, whatever the order', async () => {
    const pending = Array.from({ length: 23 }, deferred);
    const loader = new TemplateLoader(
      pending.map((d) => () => d.promise),
      createLog(new MemoryLogSink()),
    );
    let calls = 0;
    loader.loadTemplates(() => calls++);
    expect(loader.requested).toBe(23);
    // Settles 22 of the 23 out of order: 5, 0 and 22, then 1 to 20 without 5. Index 21 stays open,
    // so the count stops one short.
    for (const i of [5, 0, 22, ...Array.from({ length: 20 }, (_, k) => k + 1).filter((k) => k !== 5)]) pending[i].resolve();
    await flush();
    expect(loader.loaded).toBe(22);
    expect(calls).toBe(0);
    pending[21].resolve();
    await flush();
    expect([loader.loaded, calls]).toEqual([23, 1]);
  });

  it('never calls back when a family cannot be loaded, and says so in the log', async () => {
    const sink = new MemoryLogSink();
    const bad = deferred();
    const loader = new TemplateLoader([async () => {}, () => bad.promise], createLog(sink));
    let calls = 0;
    loader.loadTemplates(() => calls++);
    bad.reject(new Error('chunk missing'));
    await flush();
    expect(calls).toBe(0);
    expect(loader.loaded).toBe(1);
    expect(sink.text()).toContain('[4016201001]');
  });
});
