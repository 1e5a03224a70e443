// The help page address, built from the configured base each time the entry is used.

/**
 * `helpUrl` + "?d=" + device identifier + "&l=" + language code. Both values are URL-encoded, so a
 * stored identifier cannot add or change fields of the address.
 */
export function helpAddress(helpUrl: string, devId: string, lang: string): string {
  return `${helpUrl}?d=${encodeURIComponent(devId)}&l=${encodeURIComponent(lang)}`;
}
