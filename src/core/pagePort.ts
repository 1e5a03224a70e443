// A test build's addresses follow the port its page is served from, so that several of them run side by side
// on one machine. Only a test build (`pagePortBase` set) loads this.
import { type InstallSettings, portNumber } from './config.js';
import { isLoopbackHost } from './addresses.js';

/** The page's own address, as far as `atPagePort` needs it. */
export interface PageAddress {
  hostname: string;
  port: string;
}

/**
 * The settings of a test build (`pagePortBase` set) for the page port it is served from: every loopback
 * address that names a port, and the local endpoint's port, move by the page port's distance from the
 * base. Anything else — a real installation, a page that is not on this machine, a port moved out of
 * range — keeps the settings as built.
 */
export function atPagePort(install: InstallSettings, page: PageAddress | undefined): InstallSettings {
  const pagePort = page ? portNumber(page.port) : undefined;
  if (install.pagePortBase === 0 || !page || !isLoopbackHost(page.hostname) || pagePort === undefined) return install;
  const shift = pagePort - install.pagePortBase;
  if (shift === 0) return install;
  // one port that cannot move keeps them all as built: half-moved settings would lead nowhere
  let outOfRange = false;
  const moved = (port: string): string | undefined => {
    const n = portNumber(port);
    if (n === undefined) return undefined;
    if (n + shift < 1 || n + shift > 65535) outOfRange = true;
    return String(n + shift);
  };
  // "host:port/path" as the relay and help settings hold it, or a whole address with its scheme
  const address = (text: string, withScheme: boolean): string => {
    const m = (withScheme ? /^(https?:\/\/)(\[::1\]|[^/:?#@[\]]+):(\d{1,5})([/?#].*)?$/i : /^()(\[::1\]|[^/:?#@[\]]+):(\d{1,5})(\/.*)?$/).exec(text);
    if (!m || !isLoopbackHost(m[2])) return text;
    const port = moved(m[3]);
    return port === undefined ? text : `${m[1]}${m[2]}:${port}${m[4] ?? ''}`;
  };
  const host = (text: string) => address(text, false);
  const url = (text: string) => address(text, true);
  const result: InstallSettings = {
    ...install,
    relayHost: host(install.relayHost),
    relayHostSecondary: host(install.relayHostSecondary),
    helpHost: host(install.helpHost),
    localPanelServerPort: moved(install.localPanelServerPort) ?? install.localPanelServerPort,
    weatherIpUrl: url(install.weatherIpUrl),
    weatherGeoUrl: url(install.weatherGeoUrl),
    weatherUrl: url(install.weatherUrl),
    cameraStreams: install.cameraStreams.map(url),
  };
  return outOfRange ? install : result;
}
