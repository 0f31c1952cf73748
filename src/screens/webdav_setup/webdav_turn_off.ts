import { errorSummary } from '../../core/error_text';
import type { WebDavSetupController } from './webdav_setup_controller';
import type { WebDavSetupPrompts } from './webdav_setup_prompts';

export interface WebDavTurnOffServices {
  readonly webDavConfig: { disconnectWebDav(): Promise<void> };
  readonly linkTables: { forgetSharedData(): Promise<void> };
  /** Present while sync is set up: tells the family this phone leaves. */
  readonly syncOrchestrator: { pushDisconnect(): Promise<void> } | null;
}

/**
 * Unlinks the phone after the user confirms: the family hears of it (best effort), shared
 * notes and member proposals go, the account and family keys are forgotten. The personal
 * key and the personal rows stay. A failure stops the sequence where it is, silently.
 */
export async function turnOffWebDav(form: WebDavSetupController, services: WebDavTurnOffServices, ui: WebDavSetupPrompts): Promise<void> {
  if (!(await ui.confirmTurnOff()) || !ui.isShown()) return;
  form.setSaving(true);
  try {
    try {
      await services.syncOrchestrator?.pushDisconnect();
    } catch {
      // The notice only informs the others; turning off goes on without it.
    }
    await services.linkTables.forgetSharedData();
    await services.webDavConfig.disconnectWebDav();
    if (!ui.isShown()) return;
    ui.onSyncConfigChanged();
    ui.snack(ui.l10n().settings.webDavOff.done);
    ui.close();
  } catch (error) {
    console.debug(`[WebDAV] Turning sync off stopped: ${errorSummary(error)}`);
  } finally {
    form.setSaving(false);
  }
}
