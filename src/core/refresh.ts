import type { Clock, TimerHandle } from '../platform/types.js';
import type { AjaxCalls } from './ajaxCalls.js';
import type { Config } from './config.js';
import { chunk } from './chunk.js';
import type { ConnectionProbe } from './connection.js';
import { type RefreshRules, refreshRulesOf } from './editions.js';
import type { CoreEvents, EventBus } from './events.js';
import type { ConnectionHealth } from './health.js';
import type { Log } from './log.js';
import { type RefreshSemaphore, SEM } from './semaphore.js';
import type { Me } from './state.js';

export type { ConditionalName, ReadProgram, ReadStep } from './refreshPrograms.js';
export type { ProgramName } from './readNames.js';

type Programs = typeof import('./refreshPrograms.js');
type ProgramName = import('./readNames.js').ProgramName;
type ReadStep = import('./refreshPrograms.js').ReadStep;

// The read programs and the cycle's table come in their own chunk: the start-up read needs only the
// names of the editions table, and the first tick is a whole interval after the start.
export const READ_PROGRAMS_CHUNK = chunk<Programs>(() => import('./refreshPrograms.js'), '4011333001', 'Read programs could not be loaded');

export interface RefreshDeps {
  config: Config;
  me: Me;
  semaphore: RefreshSemaphore;
  ajaxCalls: AjaxCalls;
  probe: ConnectionProbe;
  bus: EventBus<CoreEvents>;
  clock: Clock;
  log: Log;
  /** Looked at again after every tick: time passed since the last answer. */
  health?: ConnectionHealth;
}

/** The background refresh: one step of the cycle per timer tick, read programs walked by one engine. */
export class AutoRefresh {
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(private readonly deps: RefreshDeps) {}

  /** How the refresh runs for the type set now (start-up and system selection may change it). */
  private get rules(): RefreshRules {
    return refreshRulesOf(this.deps.config.globalconfig.appType);
  }

  private report(code: number): void {
    this.deps.semaphore.autoRefreshSemaphoreHandler(code);
  }

  /**
   * Start-up: a read starts, the start-up read goes out and the refresh timer runs from now on
   * (not at all when the interval is 0 or less). A second start only issues the read again.
   */
  start(): Promise<void> {
    this.report(SEM.READ_STARTS);
    const read = this.getOverviewDynamicStartup();
    this.startTimer();
    return read;
  }

  /** Starts the refresh timer once; it lives until the application is thrown away. */
  startTimer(): void {
    if (this.disposed || this.timer !== undefined) return;
    const interval = this.deps.config.globalconfig.autoRefreshInterval;
    if (!(interval > 0)) return;
    this.timer = this.deps.clock.setInterval(() => void this.autoRefresh(), interval);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Stops the timer for good: the application is being thrown away. */
  dispose(): void {
    this.disposed = true;
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Loads the read programs ahead of the first tick (asked for once the login has passed). */
  loadPrograms(): Promise<unknown> {
    return READ_PROGRAMS_CHUNK.load(this.deps.log);
  }

  /**
   * One tick. Resolves when the reads it started have finished; the timer does not wait for that. A tick
   * that comes before the read programs are in runs as soon as they are.
   */
  autoRefresh(): Promise<void> {
    const programs = READ_PROGRAMS_CHUNK.module;
    if (programs) return this.tick(programs);
    return READ_PROGRAMS_CHUNK.load(this.deps.log).then(
      (m) => (this.disposed ? undefined : this.tick(m)),
      () => undefined,
    );
  }

  private tick({ TICK_TABLE, STATUS_STEP }: Programs): Promise<void> {
    const sem = this.deps.config.config.autoRefreshSem;
    let work: Promise<unknown>[] = [];
    try {
      if (Number.isInteger(sem) && sem >= 0 && sem < STATUS_STEP) {
        this.report(SEM.READ_STARTS);
        work = (TICK_TABLE[sem] ?? []).map((p) => (p === 'checkConnection' ? this.deps.probe.checkConnection() : this.run(p)));
      } else if (sem === STATUS_STEP) {
        work = [this.statusCheck()];
      } else {
        // paused or busy: the step is taken as finished and the cycle moves on
        this.report(SEM.NEXT);
      }
    } finally {
      this.deps.bus.emit('menuRebuild', undefined);
      this.deps.health?.tick();
    }
    return Promise.all(work).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Step 6: the ventilation unit compares the change markers; every other type moves on at once. */
  statusCheck(): Promise<unknown> {
    if (this.rules.statusCheck === 'markers') return this.deps.ajaxCalls.getStatus();
    this.report(SEM.NEXT);
    return Promise.resolve();
  }

  /** The start-up read of the running product type. */
  getOverviewDynamicStartup(): Promise<void> {
    return this.deps.ajaxCalls.getOverviewDynamic(this.rules.startupNames).then(() => undefined);
  }

  /** Runs one read program for the running product type; a program of another type sends nothing. */
  async run(name: ProgramName): Promise<void> {
    const m = READ_PROGRAMS_CHUNK.module ?? (await READ_PROGRAMS_CHUNK.load(this.deps.log));
    if (!this.rules.readPrograms.includes(name)) return;
    const program = m.READ_PROGRAMS[name];
    const c = this.deps.config.config;
    if (program.gate === 'autoRefreshFlag' && !c.autoRefreshFlag) return;
    if (program.gate === 'heatingItem' && !(c.autoRefreshFlag && c.remoteRefreshItem === 'HT')) return;
    for (const read of program.reads) await this.read(read, m);
  }

  private async read(read: ReadStep, { namesFor }: Programs): Promise<void> {
    const a = this.deps.ajaxCalls;
    switch (read.kind) {
      case 'overview':
        await a.getOverviewDynamic(namesFor(read, this.deps.me.overview));
        return;
      case 'modbus':
        await a.getModbusConf();
        return;
      case 'temperatures':
        await a.getTemperatures(false);
        return;
      case 'datetime':
        await a.getDatetime(read.name, true);
        return;
      case 'panel':
        await a.rgetPanel(read.subtype === 'item' ? this.deps.config.config.remoteRefreshItem : read.subtype);
        return;
    }
  }

  RefreshBR1 = () => this.run('RefreshBR1');
  RefreshBR2 = () => this.run('RefreshBR2');
  RefreshBR3 = () => this.run('RefreshBR3');
  RefreshBR4 = () => this.run('RefreshBR4');
  RefreshBR5 = () => this.run('RefreshBR5');
  RefreshBR6 = () => this.run('RefreshBR6');
  RefreshBRLite = () => this.run('RefreshBRLite');
  RefreshOxelin = () => this.run('RefreshOxelin');
  RefreshOxelin2 = () => this.run('RefreshOxelin2');
  RefreshOxelin3 = () => this.run('RefreshOxelin3');
  RefreshTLHS1 = () => this.run('RefreshTLHS1');
  RefreshTLHS2 = () => this.run('RefreshTLHS2');
}
