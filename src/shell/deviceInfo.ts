// The device information page's lines that every edition composes alike: the serial number in
// hexadecimal and the application line. Plain functions over the version and serial records.

/** A decimal serial part as lower-case hexadecimal of at least two digits; anything else as received. */
export function parseSerialNumberPartFromDecToHex(part: string | undefined): string {
  if (part === undefined) return '';
  const text = part.trim();
  if (!/^\d+$/.test(text)) return part;
  return Number(text).toString(16).padStart(2, '0');
}

/** Parts 1 to `count` of the serial-number record, joined without separators. */
export function serialNumberText(serial: Readonly<Record<string, string | undefined>>, count: number): string {
  let out = '';
  for (let i = 1; i <= count; i++) out += parseSerialNumberPartFromDecToHex(serial[`serial_number_part_${i}`]);
  return out;
}

/** The application line: its version, then the phone's network type. */
export function appVersionText(softwareVersion: string, connectionType: string): string {
  return `${softwareVersion} Connection type: ${connectionType}`;
}
