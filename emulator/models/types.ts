import type { AppType, Envelope, ReplyEnvelope } from '../../src/core/wire.js';

/**
 * One emulated device. The relay and the local endpoint hand it the envelope's fields
 * (already checked for `action` and the device identity); it answers the reply envelope
 * without `local_ip` / `local_dev_id`, which the relay adds.
 */
export interface DeviceModel {
  /** Identifier the relay knows the device by (the envelope's `id`). */
  readonly id: string;
  /** Identifier of its local action endpoint (`dev_id`). */
  readonly localDevId: string;
  readonly appType: AppType;
  /** Default display name offered at registration. */
  readonly name: string;
  /** Answers one action. Never throws: malformed input gets an error reply. */
  handle(fields: Envelope, nowMs: number): ReplyEnvelope;
  /** Advances the device's own life (clock, drift, running procedures) to `nowMs`. */
  advance(nowMs: number): void;
  /** Reads one device value as the unit would send it (for the control endpoint and tests). */
  getValue(name: string): string | undefined;
  /** Sets device values (control endpoint); unknown names are refused with false. */
  setValues(values: Record<string, string>): boolean;
  /** Raises or clears an alarm by code, where the family has alarms. */
  setAlarm?(code: string, active: boolean): boolean;
}

/** Builds a device model; `seed` makes drifting values repeatable in tests. */
export type DeviceFactory = (opts: { id: string; localDevId: string; name: string; seed: number; startMs: number }) => DeviceModel;

/** The error reply a unit gives to input it cannot carry out. */
export function errorReply(message: string): ReplyEnvelope {
  return { Status: 'ERROR', ServerStatus: 'OK', Items: [], message };
}
