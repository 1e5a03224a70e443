// How current the values on screen are, per system, and whether the relay still knows a system's device.
// Kept in memory only: nothing here is stored, sent, or changes when the refresh runs its steps.
import type { Config } from './config.js';
import { refreshRulesOf } from './editions.js';
import type { CoreEvents, EventBus } from './events.js';

/** Values older than this many refresh cycles are shown as stale. */
export const STALE_CYCLES = 2;
/** Server errors from the relay, with no other answer, for this many cycles: the relay no longer knows the device. */
export const UNKNOWN_DEVICE_CYCLES = 3;
/** ... and at least this many of them, so that one slow cycle of a single late reply does not decide it. */
export const UNKNOWN_DEVICE_MIN_REPLIES = 3;

/** Length of one refresh cycle in ms (the edition's ticks a cycle); undefined when no refresh timer runs. */
export function cycleMs(appType: string | undefined, interval: number): number | undefined {
  return interval > 0 ? refreshRulesOf(appType).cycleTicks * interval : undefined;
}

interface Streak {
  since: number;
  count: number;
}

export interface HealthDeps {
  config: Config;
  bus: EventBus<CoreEvents>;
  now: () => number;
}

/** Data age and the unknown-device rule, per device identifier. */
export class ConnectionHealth {
  /** When this run began: restored values count as fresh for the first cycles, until the first read could answer. */
  readonly runStart: number;
  private readonly lastAnswer = new Map<string, number>();
  private readonly streaks = new Map<string, Streak>();
  private readonly unknown = new Set<string>();

  constructor(private readonly deps: HealthDeps) {
    this.runStart = deps.now();
  }

  private cycle(): number | undefined {
    const { globalconfig } = this.deps.config;
    return cycleMs(globalconfig.appType, globalconfig.autoRefreshInterval);
  }

  private changed(): void {
    this.deps.bus.emit('health', undefined);
  }

  /** An accepted read: the device answered now; the relay knows it. */
  acceptedRead(devId: string): void {
    this.lastAnswer.set(devId, this.deps.now());
    this.deviceAnswered(devId, false);
    this.changed();
  }

  /**
   * Any answer that came from the device itself (also an error it gave, or an accepted write): the relay
   * knows the device, so a run of server errors ends.
   */
  deviceAnswered(devId: string, emit = true): void {
    this.streaks.delete(devId);
    const was = this.unknown.delete(devId);
    if (emit && was) this.changed();
  }

  /** The relay answered that it could not serve this device. */
  relayServerError(devId: string): void {
    const now = this.deps.now();
    const streak = this.streaks.get(devId) ?? { since: now, count: 0 };
    streak.count += 1;
    this.streaks.set(devId, streak);
    const cycle = this.cycle();
    if (
      cycle !== undefined &&
      !this.unknown.has(devId) &&
      streak.count >= UNKNOWN_DEVICE_MIN_REPLIES &&
      now - streak.since >= UNKNOWN_DEVICE_CYCLES * cycle
    ) {
      this.unknown.add(devId);
      this.changed();
    }
  }

  /** When the device last answered an accepted read in this run; undefined when it has not. */
  lastAnswerOf(devId: string): number | undefined {
    return this.lastAnswer.get(devId);
  }

  /**
   * Whether the values of this system are older than two refresh cycles. Values restored at start count
   * from the start of the run, so a fresh start is not stale before its first read could answer.
   */
  isStale(devId: string, now = this.deps.now()): boolean {
    const cycle = this.cycle();
    if (cycle === undefined) return false;
    const since = this.lastAnswer.get(devId) ?? this.runStart;
    return now - since > STALE_CYCLES * cycle;
  }

  /** Whether the relay has answered this system with server errors only for several cycles. */
  isUnknownDevice(devId: string): boolean {
    return this.unknown.has(devId);
  }

  /** Time passed: listeners look again (called at every refresh tick). */
  tick(): void {
    this.changed();
  }
}
