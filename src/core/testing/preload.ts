// Test setup: the refresh's read programs and the device-field table are in, as the app has them once
// the login has passed.
import { MemoryLogSink } from '../../platform/memory.js';
import { DEVICE_FIELDS_CHUNK } from '../cache.js';
import { createLog } from '../log.js';
import { READ_PROGRAMS_CHUNK } from '../refresh.js';

const log = createLog(new MemoryLogSink());
await Promise.all([READ_PROGRAMS_CHUNK.load(log), DEVICE_FIELDS_CHUNK.load(log)]);
