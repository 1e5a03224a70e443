// What an address from settings or from a device may be before it goes into a URL, and which addresses name this machine.

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^[0-9a-fA-F:.]+$/;
const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const URL_SAFE_ID = /^[A-Za-z0-9._~-]{1,128}$/;

/** An address may be used in a URL only when it is an IP literal or a host name: nothing that adds a path or port. */
export function isValidHost(text: string): boolean {
  if (IPV4.test(text) || HOST_NAME.test(text)) return true;
  const inner = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  if (!IPV6.test(inner) || inner.split(':').length < 3) return false;
  try {
    return new URL(`http://[${inner}]/`).hostname !== '';
  } catch {
    return false;
  }
}

export function isValidPort(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;
}

export function isValidDeviceId(text: string): boolean {
  return URL_SAFE_ID.test(text);
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || (IPV4.test(host) && host.startsWith('127.'));
}

/**
 * Whether a relay address ("host[:port]/base path") names this machine: its whole authority must be a
 * literal loopback address or "localhost", with at most a port. Anything else (user information, a longer
 * host name, a second port) reaches some other host and gets no plain-http exception.
 */
export function isLoopbackRelay(address: string): boolean {
  const authority = address.split('/')[0] ?? '';
  const m = /^(\[::1\]|localhost|[0-9.]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!m) return false;
  if (m[2] !== undefined && Number(m[2]) > 65535) return false;
  return isLoopbackHost(m[1]);
}
