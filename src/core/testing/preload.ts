// Test setup: the refresh's read programs and the device-field table are in, as the app has them once
// the login has passed.
import { loadDeviceFields } from '../cache.js';
import { loadReadPrograms } from '../refresh.js';

await Promise.all([loadReadPrograms(), loadDeviceFields()]);
