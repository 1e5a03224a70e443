/*
 * Checks the device information lines as plain string results: all-digit serial parts turn into
 * padded hexadecimal, other input comes back as received, and a missing part reads as empty text.
 */
import { describe, expect, it } from 'vitest';
import { appVersionText, parseSerialNumberPartFromDecToHex, serialNumberText } from './deviceInfo.js';

describe('device information lines', () => {
  it.each([
    ['10', '0a'],
    ['255', 'ff'],
    ['3', '03'],
    ['4096', '1000'],
    ['12ab', '12ab'],
    ['', ''],
    [undefined, ''],
  ])('serial part %j reads %j', (part, text) => {
    expect(parseSerialNumberPartFromDecToHex(part)).toBe(text);
  });

  it('joins the first parts without separators, three for the anti-smog unit, six for the ventilation unit', () => {
    const serial = {
      serial_number_part_1: '10',
      serial_number_part_2: '255',
      serial_number_part_3: '3',
      serial_number_part_4: '1',
      serial_number_part_5: '2',
      serial_number_part_6: '16',
    };
    // Each part is padded before joining: 10, 255 and 3 give 0a, ff and 03, where unpadded they
    // would run together as aff3.
    expect(serialNumberText(serial, 3)).toBe('0aff03');
    expect(serialNumberText(serial, 6)).toBe('0aff03010210');
  });

  it('names the application version and the network type', () => {
    expect(appVersionText('5.0.0', 'wifi')).toBe('5.0.0 Connection type: wifi');
  });
});
