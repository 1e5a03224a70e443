import { describe, expect, it } from 'vitest';
import { handlerEntry, isHandlerEntry, isSubLevelEntry, type MenuLevel, subLevel } from '../menus/menuTypes.js';
import { setupAiringMenu, setupOnOffMenu } from './menus.js';

describe('setupAiringMenu', () => {
  it('gives one rooms entry when the unit has neither bathroom airing nor a humidity sensor', () => {
    const entry = setupAiringMenu({ options_airing: '0', options_humidity: '0' });
    expect(isHandlerEntry(entry) && entry.id).toBe('airing-rooms');
    expect(entry.caption).toEqual({ kind: 'app', key: 'airingOptionsMenu' });
  });

  it.each([[{ options_airing: '1', options_humidity: '0' }], [{ options_airing: '0', options_humidity: '1' }], [{}]])(
    'gives an "Airing" sub-menu with rooms and bathroom otherwise (%o)',
    (fields) => {
      const entry = setupAiringMenu(fields);
      expect(isSubLevelEntry(entry)).toBe(true);
      if (!isSubLevelEntry(entry)) return;
      expect(entry.caption.key).toBe('airingOptionsMenu');
      expect(entry.sub.filter(isHandlerEntry).map((e) => e.id)).toEqual(['airing-rooms', 'airing-bathroom']);
      expect(entry.sub[0]).toMatchObject({ back: true });
    },
  );
});

describe('setupOnOffMenu', () => {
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
    expect(setupOnOffMenu(plain, { on_off_panel_mode: '0' })).toBe(plain);
  });
});
