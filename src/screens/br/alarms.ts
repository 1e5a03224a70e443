// The list of the unit's active alarms, E-type first, each with a control that clears it.
import type { FieldRecord } from '../../core/state.js';
import { brInfoAlarmKeys, isKeyOf, type Localize } from '../../i18n/keys.js';
import { type ChainEnv, showScreen, ViewAssembler } from '../../shell/viewAssembler/index.js';
import { type AlarmRow, alarmsView } from './featureTemplates.js';
import type { FeatureHandler, MenuFeature } from '../../shell/menus/menuFeature.js';

/** The rows of the list: E-type, then S-type alarms, each in reply order; unknown codes get no description. */
export function alarmRows(eType: FieldRecord | undefined, sType: FieldRecord | undefined, localize: Localize): AlarmRow[] {
  const row = (code: string, type: 'E' | 'S'): AlarmRow => {
    const key = `${code.toLowerCase()}Caption`;
    const text = isKeyOf(brInfoAlarmKeys, key) ? localize(key) : key;
    return { code, type, description: text === key ? '' : text };
  };
  return [...Object.keys(eType ?? {}).map((c) => row(c, 'E')), ...Object.keys(sType ?? {}).map((c) => row(c, 'S'))];
}

export function openAlarmsView(env: ChainEnv): void {
  const { ctx } = env;
  const { core } = ctx;
  const t = ctx.i18n.localize;
  const screen = alarmsView(
    new ViewAssembler({ doc: ctx.content.ownerDocument, i18n: ctx.i18n, home: env.home }),
    {
      rows: alarmRows(core.me.eTypeAlarms, core.me.sTypeAlarms, t),
      labels: { alarms: t('alarmsViewCaption'), deleteAlarm: ctx.i18n.localize('deleteAlarm') },
    },
    {
      remove: (row) => void removeAlarm(env, screen.el, row),
      ok: { kind: 'ok', onClick: env.home },
    },
  );
  showScreen(ctx, screen.el);
}

/** Clears one alarm (its code = "2"); once answered both lists are read again and drawn anew. */
async function removeAlarm(env: ChainEnv, shown: Element, row: AlarmRow): Promise<void> {
  const { core } = env.ctx;
  const record = { [row.code.toUpperCase()]: '2' };
  const fresh = row.type === 'E' ? await core.ajaxCalls.setETypeAlarm(record) : await core.ajaxCalls.setSTypeAlarm(record);
  // a failed delete leaves the list as it was
  if (!fresh || env.ctx.scope.isDisposed || env.ctx.content.firstElementChild !== shown) return;
  openAlarmsView(env);
}

export const ALARMS_FEATURES: Readonly<Partial<Record<FeatureHandler, MenuFeature>>> = {
  onAlarmMenuClick: {
    read: (ajax) => ajax.getSTypeAlarm(),
    open: (env) => openAlarmsView(env),
  },
};
