import type { FastifyReply, FastifyRequest } from 'fastify';
import { type ArmedFault, proxyErrorPage, type RequestRoute, type Switchboard } from './faults.js';

/** Waits `ms`, or less when `signal` aborts first; never rejects. */
export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

export const realSleep: Sleep = (ms, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });

/** What a route answers when no fault intervenes. */
export interface Answer {
  status?: number;
  type?: string;
  body: unknown;
  /** Outcome word for the request log. */
  outcome: string;
}

export interface AnswerContext {
  switchboard: Switchboard;
  sleep: Sleep;
  /** How long a "timeout" fault holds a request open before dropping it. */
  holdMs: number;
  /** Aborted when the emulator closes, so held requests end with it. */
  closing: AbortSignal;
}

export interface RouteShape {
  route: RequestRoute;
  /** The body of a refused answer in this route's own form. */
  errorBody(kind: 'status-error' | 'server-error'): unknown;
  /** Records the request once its outcome is known. */
  record(outcome: string): void;
}

const HTTP_FAULTS: Partial<Record<ArmedFault['kind'], { status: number; text: string }>> = {
  http404: { status: 404, text: 'Not Found' },
  http500: { status: 500, text: 'Internal Server Error' },
  http503: { status: 503, text: 'Service Unavailable' },
};

/** A signal that aborts when the client goes away or the emulator closes. */
function goneSignal(reply: FastifyReply, closing: AbortSignal): AbortSignal {
  const ctrl = new AbortController();
  const abort = (): void => ctrl.abort();
  reply.raw.once('close', abort);
  closing.addEventListener('abort', abort, { once: true });
  ctrl.signal.addEventListener('abort', () => closing.removeEventListener('abort', abort), { once: true });
  reply.raw.once('finish', () => closing.removeEventListener('abort', abort));
  return ctrl.signal;
}

/**
 * Answers one request of an application route: first whatever fault the switchboard has
 * armed for the route, otherwise the route's own answer.
 */
export async function answer(
  ctx: AnswerContext,
  shape: RouteShape,
  request: FastifyRequest,
  reply: FastifyReply,
  produce: () => Answer,
): Promise<FastifyReply | undefined> {
  const fault = ctx.switchboard.take(shape.route);
  if (fault) {
    switch (fault.kind) {
      case 'timeout': {
        shape.record('timeout');
        reply.hijack();
        await ctx.sleep(ctx.holdMs, goneSignal(reply, ctx.closing));
        request.raw.socket?.destroy();
        return undefined;
      }
      case 'drop':
        shape.record('drop');
        reply.hijack();
        request.raw.socket?.destroy();
        return undefined;
      case 'nonjson':
        shape.record('nonjson');
        return reply.code(200).type('text/html; charset=utf-8').send('<!DOCTYPE html><html><body><h1>Gateway maintenance</h1></body></html>');
      case 'proxy-error':
        shape.record('proxy-error');
        return reply.code(502).type('text/html; charset=utf-8').send(proxyErrorPage(fault.bytes));
      case 'status-error':
      case 'server-error':
        shape.record(fault.kind);
        return reply.code(200).send(shape.errorBody(fault.kind));
      case 'delay': {
        const gone = goneSignal(reply, ctx.closing);
        await ctx.sleep(fault.delayMs, gone);
        if (gone.aborted) {
          shape.record('delay-abandoned');
          return undefined;
        }
        break;
      }
      default: {
        const http = HTTP_FAULTS[fault.kind];
        if (http) {
          shape.record(fault.kind);
          return reply.code(http.status).type('text/plain; charset=utf-8').send(http.text);
        }
      }
    }
  }
  const a = produce();
  shape.record(a.outcome);
  reply.code(a.status ?? 200);
  if (a.type) reply.type(a.type);
  return reply.send(a.body);
}
