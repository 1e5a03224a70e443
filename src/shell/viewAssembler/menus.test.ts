/*
 * Checks how the power entry of a menu gets its caption from the unit's power mode. One group runs
 * `setupOnOffMenu` over a small menu tree, the other asks `onOffMenuCaptionKey` directly.
 */
import { describe, expect, it } from 'vitest';
import { handlerEntry, isHandlerEntry, isSubLevelEntry, type MenuLevel, subLevel } from '../menus/menuTypes.js';
import { onOffMenuCaptionKey, setupOnOffMenu } from './menus.js';

describe('setupOnOffMenu', () => {
  // The entry sits one level down and starts with the 'on' caption, so only the '0' row proves
  // that a caption was replaced.
  const tree: MenuLevel = [handlerEntry('alarmsMenu', 'alarms'), subLevel('settingsMenu', [handlerEntry('onOffIsOnMenu', 'on-off')])];
  const onOffCaption = (level: MenuLevel) => {
    const sub = level[1];
    return isSubLevelEntry(sub) ? sub.sub.filter(isHandlerEntry).find((e) => e.id === 'on-off')?.caption.key : undefined;
  };

  it.each([
    ['0', 'onOffIsOffMenu'],
    ['1', 'onOffIsOnMenu'],
    [undefined, 'onOffIsOnMenu'],
  ])('captions the power entry by the command it would carry out (on_off_panel_mode %s)', (mode, key) => {
    expect(onOffCaption(setupOnOffMenu(tree, { on_off_panel_mode: mode }))).toBe(key);
  });

  it('returns a menu without a power entry unchanged', () => {
    const plain: MenuLevel = [handlerEntry('alarmsMenu', 'alarms')];
    // `toBe` compares identity: the same array must come back, not an equal copy.
    expect(setupOnOffMenu(plain, { on_off_panel_mode: '0' })).toBe(plain);
  });
});

describe('onOffMenuCaptionKey', () => {
  // Of these values only '0' gives the 'off' caption; an unlisted '2' or a missing mode falls to
  // the 'on' one.
  it.each([
    ['0', 'onOffIsOffMenu'],
    ['1', 'onOffIsOnMenu'],
    ['2', 'onOffIsOnMenu'],
    [undefined, 'onOffIsOnMenu'],
  ])('power %j names the command %j', (mode, key) => {
    expect(onOffMenuCaptionKey(mode)).toBe(key);
  });
});
