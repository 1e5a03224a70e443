// The screen saver's weather: public IP, then its position, then the current weather there; each
// request is started by the answer of the one before. Any failure ends the chain without a word.
import type { InstallSettings } from '../../core/config.js';
import type { Log } from '../../core/log.js';
import type { HttpClient, HttpResponse } from '../../platform/types.js';

/** The three services and the access key, checked. */
export interface WeatherSettings {
  ipUrl: string;
  geoUrl: string;
  weatherUrl: string;
  key: string;
}

export interface WeatherReport {
  /** Icon code of the first weather entry, for instance "10d". */
  icon: string;
  iconUrl: string;
  /** The temperature as the service wrote it, in °C. */
  temp: string;
}

export const WEATHER_PATH = '/data/2.5/weather';
export const ICON_PATH = '/img/w/';
export const WEATHER_TIMEOUT_MS = 10000;

const KEY_FORM = /^[0-9a-f]{32}$/;
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^[0-9a-fA-F:.]{2,45}$/;
const DEGREES = /^-?\d{1,3}(\.\d{1,12})?$/;
// icon codes are short words ("01d"); anything else could change the address it is put into
const ICON_CODE = /^[0-9A-Za-z_-]{1,16}$/;

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** An address the key or the user's position may go to: https, or plain http to this machine only. */
function checkAddress(name: string, text: string): string | undefined {
  if (text === '') return `${name} is not set`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${name} is not an address`;
  }
  if (url.username !== '' || url.password !== '') return `${name} carries credentials`;
  if (url.search !== '' || url.hash !== '') return `${name} carries a query`;
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return undefined;
  return `${name} is not an https address`;
}

/**
 * The weather settings of this installation, or why the weather is off. The reason never holds the key.
 */
export function checkWeatherSettings(
  install: Pick<InstallSettings, 'weatherIpUrl' | 'weatherGeoUrl' | 'weatherUrl' | 'weatherKey'>,
): { ok: true; settings: WeatherSettings } | { ok: false; reason: string } {
  const problems = [
    checkAddress('public-IP service', install.weatherIpUrl),
    checkAddress('position service', install.weatherGeoUrl),
    checkAddress('weather service', install.weatherUrl),
    install.weatherKey === '' ? 'access key is not set' : KEY_FORM.test(install.weatherKey) ? undefined : 'access key is malformed',
  ].filter((p): p is string => p !== undefined);
  if (problems.length > 0) return { ok: false, reason: problems.join('; ') };
  return {
    ok: true,
    settings: {
      ipUrl: install.weatherIpUrl,
      geoUrl: install.weatherGeoUrl.endsWith('/') ? install.weatherGeoUrl : `${install.weatherGeoUrl}/`,
      weatherUrl: install.weatherUrl.replace(/\/+$/, ''),
      key: install.weatherKey,
    },
  };
}

export function iconUrlOf(s: Pick<WeatherSettings, 'weatherUrl'>, icon: string): string {
  return `${s.weatherUrl}${ICON_PATH}${icon}.png`;
}

function jsonOf(res: HttpResponse): unknown {
  if (res.status !== 200) return undefined;
  try {
    return JSON.parse(res.text) as unknown;
  } catch {
    return undefined;
  }
}

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' && Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}

/** "52.2,21.0" → ["52.2", "21.0"], the texts kept as sent; anything else is no position. */
export function parsePosition(text: string): [string, string] | undefined {
  const parts = text.trim().split(',');
  if (parts.length !== 2) return undefined;
  const [lat, lon] = parts.map((p) => p.trim());
  if (!DEGREES.test(lat) || !DEGREES.test(lon)) return undefined;
  if (Math.abs(Number(lat)) > 90 || Math.abs(Number(lon)) > 180) return undefined;
  return [lat, lon];
}

export interface WeatherDeps {
  http: HttpClient;
  log: Log;
  /** False once the screen saver has been left: later answers are dropped. */
  alive: () => boolean;
}

/** Runs the chain once; resolves to nothing when any link fails or the visit ended. */
export async function fetchWeather(deps: WeatherDeps, s: WeatherSettings): Promise<WeatherReport | undefined> {
  const get = async (url: string, query?: Record<string, string>): Promise<HttpResponse | undefined> => {
    const res = await deps.http.send({ method: 'GET', url, query, timeoutMs: WEATHER_TIMEOUT_MS });
    return deps.alive() ? res : undefined;
  };

  const ipAnswer = await get(s.ipUrl);
  if (!ipAnswer) return undefined;
  const ip = member(jsonOf(ipAnswer), 'ip');
  // the address goes into the next request's path: only a plain IP literal may
  if (typeof ip !== 'string' || !(IPV4.test(ip) || (ip.includes(':') && IPV6.test(ip)))) return undefined;

  const geoAnswer = await get(`${s.geoUrl}${encodeURIComponent(ip)}/latlong/`);
  if (geoAnswer?.status !== 200) return undefined;
  const position = parsePosition(geoAnswer.text);
  if (!position) return undefined;

  // the service reads its keys in this order: lat, lon, units, lang, appid
  const weatherAnswer = await get(`${s.weatherUrl}${WEATHER_PATH}`, {
    lat: position[0],
    lon: position[1],
    units: 'metric',
    lang: 'pl',
    appid: s.key,
  });
  if (!weatherAnswer) return undefined;
  const body = jsonOf(weatherAnswer);
  const first = (() => {
    const list = member(body, 'weather');
    return Array.isArray(list) ? (list[0] as unknown) : undefined;
  })();
  const icon = member(first, 'icon');
  const temp = member(member(body, 'main'), 'temp');
  if (icon === '') {
    deps.log.warn('3018404001', `nie pobrano ikony ${iconUrlOf(s, '')}`);
    return undefined;
  }
  if (typeof icon !== 'string' || !ICON_CODE.test(icon)) return undefined;
  if (typeof temp !== 'number' || !Number.isFinite(temp)) return undefined;
  return { icon, iconUrl: iconUrlOf(s, icon), temp: String(temp) };
}
