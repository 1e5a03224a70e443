// Deleting a registered system from the device list. A deletion cannot be undone (the owner needs a new
// one-time code to add the system again), so it is asked first, naming the system, and the restart that
// follows says which system went.
import '../../controls/kv-modal.js';
import { html, render } from 'lit';
import type { KvModal } from '../../controls/kv-modal.js';
import { once } from '../../core/once.js';
import { deleteDevice, registeredSystems, selectSystem } from '../../core/registration.js';
import { rememberDeletedSystem } from '../../shell/deletedSystem.js';
import type { ScreenContext } from '../../shell/types.js';

export interface SystemToDelete {
  id: string;
  /** The name the list shows. */
  name: string;
}

/**
 * Asks in a dialog whether `system` is to be deleted. Resolves true only for its delete button; the cancel
 * button, Escape, the backdrop, the back key and leaving the screen all keep the system.
 */
export function confirmSystemDeletion(ctx: Pick<ScreenContext, 'shell' | 'i18n' | 'scope'>, system: SystemToDelete): Promise<boolean> {
  const { shell, i18n, scope } = ctx;
  const host = shell.modalArea.ownerDocument.createElement('div');
  host.className = 'kv-delete-system';
  render(
    html`<kv-modal
      hide-close
      .heading=${i18n.localize('sysDeleteTitle')}
      .actions=${[{ id: 'cancel', label: i18n.localize('cancel') }, { id: 'delete', label: i18n.localize('sysDeleteConfirm'), primary: true }]}
    >
      <p class="kv-delete-system-text">${i18n.localize('sysDeleteText', { name: system.name })}</p>
    </kv-modal>`,
    host,
  );
  const modal = host.querySelector('kv-modal') as KvModal;
  shell.modalArea.append(host);
  return new Promise<boolean>((resolve) => {
    const settle = once((yes: boolean) => {
      host.remove();
      resolve(yes);
    });
    modal.addEventListener('modal-closed', (e) => settle(e.detail.action === 'delete'), { once: true });
    scope.onDispose(() => {
      modal.hide();
      settle(false);
    });
    modal.show();
  });
}

/**
 * Deletes `system`, keeps its name for the notice after the restart, and restarts. When the system in use
 * goes and others remain, the first of them is selected: the app would otherwise go on running a unit that
 * is no longer in its list.
 */
export function deleteSystemAndRestart(ctx: Pick<ScreenContext, 'core' | 'shell'>, system: SystemToDelete): void {
  const { store } = ctx.core;
  const wasSelected = store.getCacheItemGlobal('SelectedDevice') === system.id;
  deleteDevice(store, system.id);
  const next = registeredSystems(store)[0];
  if (wasSelected && next) selectSystem(ctx.core, { id: next.id, dev_name: next.name ?? '' });
  rememberDeletedSystem(store, system.name);
  ctx.shell.restart();
}

/** The trash control: asks first, then deletes and restarts. */
export async function askAndDeleteSystem(ctx: Pick<ScreenContext, 'core' | 'shell' | 'i18n' | 'scope'>, system: SystemToDelete): Promise<boolean> {
  const yes = await confirmSystemDeletion(ctx, system);
  if (yes) deleteSystemAndRestart(ctx, system);
  return yes;
}
