/*
 * Answers HTTP requests with made-up data computed from the request, the clock and the context,
 * with no stored state of its own. The routes share one local helper, which gathers the request's
 * fields and passes answer a function that builds the reply. Since answer gets a function and not
 * a finished reply, the lookup and validation run only when answer calls it. Positions and weather
 * conditions are picked by a string hash, so equal input gives equal output, and an icon code in a
 * weather reply can be fetched from the icon route.
 */
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Answer, type AnswerContext, answer } from './answer.js';
import type { RequestRoute } from './faults.js';
import { encodePng, type Rgba } from './png.js';
import type { RequestLog } from './requestLog.js';

// The three outside services of the screen saver (public IP, IP position, current weather),
// the weather icons, and the help page, all on one port.

export const SERVICE_PATHS = {
  ip: '/ip',
  geo: '/geo/',
  weather: '/data/2.5/weather',
  icons: '/img/w/',
  help: '/info/',
} as const;

/** The address the public-IP service reports: a documentation address, never a real one. */
export const PUBLIC_IP = '203.0.113.7';
/** Where that address is placed. */
const HOME_POSITION: readonly [number, number] = [52.2297, 21.0122];
/**
 * The key check used when the context sets no weatherKey: exactly 32 lowercase hex digits, so
 * uppercase ones are refused.
 */
const KEY_FORM = /^[0-9a-f]{32}$/;

export interface ServicesContext extends AnswerContext {
  log: RequestLog;
  /**
   * Milliseconds since the Unix epoch, as weatherAt feeds the value to Date; a fixed clock makes
   * the weather repeatable.
   */
  clock: () => number;
  /** When set, the weather service takes only this access key. */
  weatherKey?: string;
  say(line: string): void;
}

/**
 * The hash picks by remainder of this list's length, so adding or removing an entry changes the
 * weather that existing places get. Each icon prefix needs a key in ICON_COLOURS, or the icon
 * route answers 404 for it.
 */
const CONDITIONS = [
  { id: 800, main: 'Clear', icon: '01', pl: 'bezchmurnie', en: 'clear sky' },
  { id: 801, main: 'Clouds', icon: '02', pl: 'niewielkie zachmurzenie', en: 'few clouds' },
  { id: 802, main: 'Clouds', icon: '03', pl: 'rozproszone chmury', en: 'scattered clouds' },
  { id: 804, main: 'Clouds', icon: '04', pl: 'zachmurzenie duże', en: 'overcast clouds' },
  { id: 521, main: 'Rain', icon: '09', pl: 'przelotne opady deszczu', en: 'shower rain' },
  { id: 500, main: 'Rain', icon: '10', pl: 'lekki deszcz', en: 'light rain' },
  { id: 211, main: 'Thunderstorm', icon: '11', pl: 'burza', en: 'thunderstorm' },
  { id: 600, main: 'Snow', icon: '13', pl: 'słabe opady śniegu', en: 'light snow' },
  { id: 701, main: 'Mist', icon: '50', pl: 'zamglenia', en: 'mist' },
] as const;

const ICON_COLOURS: Record<string, Rgba> = {
  '01': [255, 196, 0, 255],
  '02': [250, 210, 90, 255],
  '03': [200, 200, 205, 255],
  '04': [150, 150, 160, 255],
  '09': [80, 140, 220, 255],
  '10': [60, 120, 210, 255],
  '11': [120, 90, 170, 255],
  '13': [235, 240, 250, 255],
  '50': [190, 195, 200, 255],
};

/** Plain hash for repeatable made-up values. */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product; ordinary multiplication would pass 2^53 and
  // lose them to rounding.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Makes the result unsigned, so that a remainder taken from it is never negative and can serve
  // as an index.
  return h >>> 0;
}

/** A position for an address: the documentation address sits at home, others somewhere in the country. */
export function positionOf(ip: string): [number, number] {
  // Spreads into a new array, so a caller that changes the result leaves the shared constant
  // alone.
  if (ip === PUBLIC_IP) return [...HOME_POSITION];
  const h = hash(ip);
  // Latitude runs from 49 to 54.799 and longitude from 14.1 to 24.099. The shift takes longitude
  // from higher bits of the hash, so the two don't simply move together. A hash of 12345 gives 745
  // and 1, hence 49.745 and 14.101; rounding to four places drops floating-point tails.
  return [49 + (h % 5800) / 1000, 14.1 + ((h >>> 13) % 10000) / 1000].map((v) => Math.round(v * 10000) / 10000) as [number, number];
}

/** A plausible current-weather answer for a place and a moment. */
export function weatherAt(lat: number, lon: number, nowMs: number, units: string, lang: string): Record<string, unknown> {
  const now = new Date(nowMs);
  // Counts from zero: 1 January UTC is day 0.
  const dayOfYear = Math.floor((nowMs - Date.UTC(now.getUTCFullYear(), 0, 1)) / 86400000);
  // Solar time, 15 degrees of longitude to the hour; it can leave the 0 to 24 range, which the
  // sine below tolerates because it repeats every 24 hours.
  const hour = now.getUTCHours() + lon / 15;
  // A yearly swing of 10 degrees peaking near day 201, a daily swing of 4 peaking at hour 15, and
  // 0.6 less for each degree of latitude beyond 50. At latitude 50 on day 110 at hour 9 both sines
  // are zero, leaving 9; at both peaks it is about 23.
  const celsius = 9 + 10 * Math.sin((2 * Math.PI * (dayOfYear - 110)) / 365) - (Math.abs(lat) - 50) * 0.6 + 4 * Math.sin((2 * Math.PI * (hour - 9)) / 24);
  const convert = (c: number): number => {
    // Any unit name other than metric or imperial falls through to kelvin: 9 degrees becomes 48.2
    // for imperial and 282.15 otherwise.
    const v = units === 'metric' ? c : units === 'imperial' ? (c * 9) / 5 + 32 : c + 273.15;
    return Math.round(v * 100) / 100;
  };
  // The hashed text holds coordinates to one decimal and the number of the three-hour block, so
  // the condition stays put within a block and nearby points with the same rounded coordinates
  // share it.
  const condition = CONDITIONS[hash(`${lat.toFixed(1)},${lon.toFixed(1)},${Math.floor(nowMs / 10800000)}`) % CONDITIONS.length];
  // Folds the hour into 0 to 24; the added 24 is for negative remainders. Hour 1 UTC at longitude
  // -30 is -1, which becomes 23, so the icon gets the night suffix.
  const localHour = ((hour % 24) + 24) % 24;
  const daytime = localHour >= 6 && localHour < 20;
  const dt = Math.floor(nowMs / 1000);
  return {
    coord: { lon, lat },
    weather: [
      {
        id: condition.id,
        main: condition.main,
        description: lang === 'pl' ? condition.pl : condition.en,
        icon: condition.icon + (daytime ? 'd' : 'n'),
      },
    ],
    base: 'stations',
    main: {
      temp: convert(celsius),
      feels_like: convert(celsius - 1.5),
      temp_min: convert(celsius - 1),
      temp_max: convert(celsius + 1),
      pressure: 1013,
      humidity: 70,
    },
    visibility: 10000,
    wind: { speed: 3.6, deg: 240 },
    clouds: { all: condition.main === 'Clear' ? 0 : 75 },
    dt,
    sys: { country: 'PL', sunrise: dt - 6 * 3600, sunset: dt + 6 * 3600 },
    timezone: 3600,
    id: hash(`${lat},${lon}`) % 1000000,
    name: 'Stacja lokalna',
    cod: 200,
  };
}

function iconPng(code: string): Buffer {
  // Only the two digits choose the colour; the last letter matters just for the crescent. The
  // route has already refused unknown digits, so the fallback serves other callers.
  const colour = ICON_COLOURS[code.slice(0, 2)] ?? ICON_COLOURS['03'];
  const night = code.endsWith('n');
  const size = 50;
  return encodePng(size, size, (x, y) => {
    // The half shifts to pixel centres, so the disc is symmetric: columns 24 and 25 lie at -0.5
    // and 0.5.
    const dx = x - size / 2 + 0.5;
    const dy = y - size / 2 + 0.5;
    const inside = dx * dx + dy * dy <= 18 * 18;
    // A night icon is a crescent: the disc with a bite taken out.
    const bite = night && (dx - 8) * (dx - 8) + (dy + 6) * (dy + 6) <= 15 * 15;
    // A zero alpha leaves everything outside the shape transparent. In a night icon pixel (33, 19)
    // is at (8.5, -5.5), inside the disc but also inside the bite, so it is transparent too.
    return inside && !bite ? colour : [0, 0, 0, 0];
  });
}

const HELP_PAGE = `<!DOCTYPE html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pomoc</title></head>
<body><h1>Pomoc</h1><p>Strona pomocy instalacji demonstracyjnej.</p></body></html>`;

type Query = Record<string, unknown>;

/**
 * Gives undefined for a parameter that is absent or not a single string, such as the array
 * Fastify's default parser builds from a repeated name.
 */
function text(q: Query, name: string): string | undefined {
  const v = q[name];
  return typeof v === 'string' ? v : undefined;
}

export function registerServices(app: FastifyInstance, ctx: ServicesContext): void {
  const serve = (
    route: RequestRoute,
    request: FastifyRequest,
    reply: FastifyReply,
    errorBody: (kind: 'status-error' | 'server-error') => unknown,
    produce: () => Answer,
  ) => {
    const fields: Record<string, string> = { path: request.url.split('?')[0] };
    for (const [k, v] of Object.entries((request.query as Query) ?? {})) if (typeof v === 'string') fields[k] = v;
    return answer(
      ctx,
      {
        route,
        errorBody,
        // The log entry carries the query fields, while the spoken line shows only route, path and
        // outcome.
        record: (outcome) => {
          ctx.log.add({ route, fields, outcome });
          ctx.say(`${route} ${fields.path} ${outcome}`);
        },
      },
      request,
      reply,
      produce,
    );
  };

  app.get(SERVICE_PATHS.ip, (request, reply) =>
    serve(
      'ip',
      request,
      reply,
      () => ({ error: true, reason: 'RateLimited' }),
      () => ({ body: { ip: PUBLIC_IP }, outcome: 'SUCCESS' }),
    ),
  );

  app.get<{ Params: { ip: string } }>(`${SERVICE_PATHS.geo}:ip/latlong/`, (request, reply) =>
    serve(
      'geo',
      request,
      reply,
      () => 'Undefined',
      () => {
        const ip = request.params.ip;
        // isIP gives 4 or 6 for a valid address, so IPv6 passes as well and is placed by its hash.
        if (isIP(ip) === 0) return { status: 404, type: 'text/plain; charset=utf-8', body: 'Undefined', outcome: 'REFUSED' };
        const [lat, lon] = positionOf(ip);
        return { type: 'text/plain; charset=utf-8', body: `${lat},${lon}`, outcome: 'SUCCESS' };
      },
    ),
  );

  app.get(SERVICE_PATHS.weather, (request, reply) =>
    serve(
      'weather',
      request,
      reply,
      (kind) => ({ cod: kind === 'status-error' ? '404' : 500, message: kind === 'status-error' ? 'city not found' : 'Internal error' }),
      () => {
        const q = (request.query as Query) ?? {};
        const key = text(q, 'appid');
        // A configured key must match exactly and replaces the form check, so it need not be 32
        // hex digits itself.
        const keyOk = key !== undefined && (ctx.weatherKey !== undefined ? key === ctx.weatherKey : KEY_FORM.test(key));
        if (!keyOk) {
          return {
            status: 401,
            body: { cod: 401, message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.' },
            outcome: 'REFUSED',
          };
        }
        const lat = Number(text(q, 'lat'));
        const lon = Number(text(q, 'lon'));
        // The key is checked first, then latitude, then longitude, and the first failure decides
        // the reply. A missing or non-numeric value becomes NaN and is refused; the limits
        // themselves are accepted.
        if (text(q, 'lat') === undefined || !Number.isFinite(lat) || lat < -90 || lat > 90) {
          return { status: 400, body: { cod: '400', message: 'wrong latitude' }, outcome: 'REFUSED' };
        }
        if (text(q, 'lon') === undefined || !Number.isFinite(lon) || lon < -180 || lon > 180) {
          return { status: 400, body: { cod: '400', message: 'wrong longitude' }, outcome: 'REFUSED' };
        }
        const units = text(q, 'units') ?? 'standard';
        const lang = text(q, 'lang') ?? 'en';
        return { body: weatherAt(lat, lon, ctx.clock(), units, lang), outcome: 'SUCCESS' };
      },
    ),
  );

  app.get<{ Params: { icon: string } }>(`${SERVICE_PATHS.icons}:icon`, (request, reply) =>
    serve(
      'icon',
      request,
      reply,
      () => '',
      () => {
        const m = /^(\d{2}[dn])\.png$/.exec(request.params.icon);
        // The pattern admits two digits and a letter, so 99d.png gets past it and is refused here
        // for having no colour. Digits alone reach the lookup, so inherited names such as toString
        // can't match.
        if (!m || !(m[1].slice(0, 2) in ICON_COLOURS)) {
          return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not Found', outcome: 'REFUSED' };
        }
        return { type: 'image/png', body: iconPng(m[1]), outcome: 'SUCCESS' };
      },
    ),
  );

  app.get(SERVICE_PATHS.help, (request, reply) =>
    serve(
      'help',
      request,
      reply,
      () => HELP_PAGE,
      () => ({ type: 'text/html; charset=utf-8', body: HELP_PAGE, outcome: 'SUCCESS' }),
    ),
  );
}
