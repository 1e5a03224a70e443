// One BR refresh tick with its reply (150 fields) written into the store, against parsing that reply alone.
import { createCore } from '../src/core/core.js';
import { WHOLE_RECORD_FIELDS } from '../src/core/deviceFields.js';
import { FakeHttp, memoryPlatform } from '../src/platform/memory.js';
import { type BenchResult, median, ratioResult, timeRounds, timeSync } from './lib.js';

const FIELDS = 150;
const ROUNDS = 30;
const TICKS_PER_ROUND = 200;

function replyText(): string {
  const item: Record<string, string> = {};
  WHOLE_RECORD_FIELDS.slice(0, FIELDS).forEach((name, i) => {
    item[name] = String((i * 7.3).toFixed(1));
  });
  return JSON.stringify({ Status: 'SUCCESS', Items: [item], local_ip: '127.0.0.1, 192.168.1.50', local_dev_id: 'loc-1' });
}

export async function run(): Promise<BenchResult[]> {
  const text = replyText();
  const http = new FakeHttp();
  http.handler = () => ({ status: 200, text });
  const core = createCore(memoryPlatform({ http, store: { appType: 'BR', SelectedDevice: 'dev-1', 'SystemId.1': 'dev-1' } }), {
    install: { relayHost: 'relay.test' },
  });
  core.store.SelectedDeviceIndex = '1';
  // the read programs and the device-field table are in, as the running app has them once the login has passed
  await Promise.all([core.refresh.loadPrograms(), core.ajaxCalls.cache.load()]);
  const c = core.config.config;
  // step 4 reads the configuration record: the whole reply goes through the device-field table into the store
  const tick = async () => {
    c.autoRefreshSem = 4;
    c.autoRefreshSemCounter = 4;
    await core.refresh.autoRefresh();
  };
  await tick();
  const stored = Object.keys(core.me.overview).filter((k) => k !== 'localDevIp' && k !== 'localDevId').length;
  if (stored < FIELDS) throw new Error(`tick stored ${stored} fields, expected ${FIELDS}`);
  http.requests.length = 0;

  const tickTimes = await timeRounds(
    async () => {
      for (let i = 0; i < TICKS_PER_ROUND; i++) await tick();
      http.requests.length = 0;
    },
    ROUNDS,
    5,
  );
  const parseTimes = timeSync(() => JSON.parse(text), ROUNDS, TICKS_PER_ROUND);
  const perTick = median(tickTimes) / TICKS_PER_ROUND;
  const perParse = median(parseTimes);
  return [ratioResult('BR refresh tick with a 150-field reply vs JSON.parse of it', perTick, perParse, 5, `${FIELDS} fields stored`)];
}
