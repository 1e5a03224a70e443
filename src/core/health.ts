// How current the values on screen are, per system, and whether the relay still knows a system's device.
// Only the time of each system's last accepted answer is stored (so that a later start can say how old
// its values are); nothing here is sent, or changes how the refresh runs its steps.
import type { Config } from './config.js';
import { refreshRulesOf } from './editions.js';
import type { CoreEvents, EventBus } from './events.js';
import type { Store } from './store.js';

/** Values older than this many refresh cycles are shown as stale. */
export const STALE_CYCLES = 2;
/** Reads of a system in a row that got no accepted answer: its connection counts as lost. */
export const LOST_AFTER_READS = 2;
/**
 * ... or this long after the first read that got none went out. A read times out only after 15 s, and
 * while one hangs the refresh sends a read every other tick, so two failures in a row can take 25 s.
 */
export const LOST_AFTER_MS = 20000;
/**
 * The time of a system's last accepted answer, in ms since the epoch as text, under the system's key
 * ("overview." + index + "." + this name). Device fields are plain identifiers, so with its "@" this name
 * is none of them, and no reply can overwrite it.
 */
export const LAST_ANSWER_NAME = '@lastAnswer';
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

/** The reads of a system since its last accepted answer. */
interface Unanswered {
  /** How many got no accepted answer. */
  failed: number;
  /** When the first of them went out. */
  since: number;
}

export interface HealthDeps {
  config: Config;
  bus: EventBus<CoreEvents>;
  now: () => number;
  /** Keeps each registered system's time of its last accepted answer. */
  store: Store;
}

/** Data age, the lost connection and the unknown-device rule, per device identifier. */
export class ConnectionHealth {
  private readonly lastAnswer = new Map<string, number>();
  private readonly answers = new Map<string, number>();
  private readonly unanswered = new Map<string, Unanswered>();
  private readonly streaks = new Map<string, Streak>();
  private readonly unknown = new Set<string>();

  constructor(private readonly deps: HealthDeps) {}

  private cycle(): number | undefined {
    const { globalconfig } = this.deps.config;
    return cycleMs(globalconfig.appType, globalconfig.autoRefreshInterval);
  }

  private changed(): void {
    this.deps.bus.emit('health', undefined);
  }

  /** An accepted read: the device answered now; the relay knows it. */
  acceptedRead(devId: string): void {
    const now = this.deps.now();
    this.lastAnswer.set(devId, now);
    this.answers.set(devId, (this.answers.get(devId) ?? 0) + 1);
    this.unanswered.delete(devId);
    const { store } = this.deps;
    store.setSystemItem(LAST_ANSWER_NAME, String(now), store.GetSystemIndex(devId));
    this.deviceAnswered(devId, false);
    this.changed();
  }

  /** A read of this system goes out. */
  readSent(devId: string): void {
    if (!this.unanswered.has(devId)) this.unanswered.set(devId, { failed: 0, since: this.deps.now() });
  }

  /** A read of this system ended without an accepted answer: no answer at all, or one not accepted. */
  readFailed(devId: string): void {
    const u = this.unanswered.get(devId) ?? { failed: 0, since: this.deps.now() };
    u.failed += 1;
    this.unanswered.set(devId, u);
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
    if (cycle !== undefined && !this.unknown.has(devId) && streak.count >= UNKNOWN_DEVICE_MIN_REPLIES && now - streak.since >= UNKNOWN_DEVICE_CYCLES * cycle) {
      this.unknown.add(devId);
      this.changed();
    }
  }

  /** When the device last answered an accepted read in this run; undefined when it has not. */
  lastAnswerOf(devId: string): number | undefined {
    return this.lastAnswer.get(devId);
  }

  /** How many accepted reads this system had in this run: a change of it is a new answer, however soon. */
  answerCount(devId: string): number {
    return this.answers.get(devId) ?? 0;
  }

  /** When the device last answered an accepted read, in this run or an earlier one; undefined when never. */
  storedAnswerOf(devId: string): number | undefined {
    const inRun = this.lastAnswer.get(devId);
    if (inRun !== undefined) return inRun;
    const { store } = this.deps;
    const at = Number(store.getSystemItem(LAST_ANSWER_NAME, store.GetSystemIndex(devId)) ?? Number.NaN);
    return Number.isFinite(at) && at > 0 ? at : undefined;
  }

  /**
   * Whether the connection to this system is lost: two reads in a row got no accepted answer, or the
   * first read of this run got none, or the first read that got none went out 20 s ago.
   */
  isLost(devId: string, now = this.deps.now()): boolean {
    const u = this.unanswered.get(devId);
    if (!u) return false;
    if (u.failed >= LOST_AFTER_READS) return true;
    if (u.failed > 0 && !this.lastAnswer.has(devId)) return true;
    return now - u.since >= LOST_AFTER_MS;
  }

  /**
   * Whether the values of this system are not known to be current: restored values until this run's first
   * accepted answer, values of a lost connection, and values older than two refresh cycles.
   */
  isStale(devId: string, now = this.deps.now()): boolean {
    const last = this.lastAnswer.get(devId);
    if (last === undefined || this.isLost(devId, now)) return true;
    const cycle = this.cycle();
    return cycle !== undefined && now - last > STALE_CYCLES * cycle;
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
