// Test setup: the refresh's read programs, the device-field table, the device actions and the error texts are in, as the
// app has them once the login has passed.
import { MemoryLogSink } from '../../platform/memory.js';
import { DEVICE_ACTIONS_CHUNK } from '../deviceActionsChunk.js';
import { DEVICE_FIELDS_CHUNK } from '../cache.js';
import { createLog } from '../log.js';
import { READ_PROGRAMS_CHUNK } from '../refresh.js';
import { ERROR_TEXT_CHUNK } from '../transport.js';

const log = createLog(new MemoryLogSink());
await Promise.all([READ_PROGRAMS_CHUNK.load(log), DEVICE_FIELDS_CHUNK.load(log), DEVICE_ACTIONS_CHUNK.load(log), ERROR_TEXT_CHUNK.load(log)]);
