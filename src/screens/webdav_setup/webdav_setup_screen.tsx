import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import NetworkCheck from '@mui/icons-material/NetworkCheck';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { usePageNavigator } from '../../services/navigation/page_navigator';
import { PageReply } from '../../services/navigation/page_reply';
import type { OpenWebDav } from '../../sync/webdav/open_webdav';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { VaultBackupImport } from '../vault/vault_restore';
import { VaultPage } from '../vault/vault_page';
import { PasswordField, ServerUrlField, UsernameField } from '../../services/widgets/account_fields';
import { BusyButton } from '../../services/widgets/busy_button';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import { saveWebDavSetup } from './webdav_account_save';
import { WebDavSetupController } from './webdav_setup_controller';
import { turnOffWebDav } from './webdav_turn_off';
import { TestResultBanner } from './test_result_banner';
import { useWebDavSetupPrompts } from './use_webdav_setup_prompts';

// The buttons' icons sit where the busy spinner goes.
const ICON = { mr: 1, fontSize: 20 } as const;

export interface WebDavSetupScreenProps {
  readonly webDavConfig: WebDavConfigRepository;
  readonly linkTables: { markAllForUpload(): Promise<void>; forgetSharedData(): Promise<void> };
  /** The first link's backup import. */
  readonly backups: VaultBackupImport;
  /** The running sync's orchestrator, when sync is set up: it tells the family of a turn-off. */
  readonly syncOrchestrator: () => { pushDisconnect(): Promise<void> } | null;
  /** The shell's sync set-up, after every change of the account or family state. */
  readonly onSyncConfigChanged: () => void;
  /** The shell's after-restore step, after a backup import. */
  readonly onRestoreComplete: () => void;
  /** The page is gone (saved, turned off, or left with Back). */
  readonly onClosed?: () => void;
  readonly openWebDav: OpenWebDav;
}

/** The page that links this phone to a WebDAV server, tests the connection and turns sync off. */
export function WebDavSetupScreen(props: WebDavSetupScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  // The test's messages follow the language shown when it ends.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const [form] = useState(
    () =>
      new WebDavSetupController({
        loadExisting: () => props.webDavConfig.load(),
        l10n: () => l10nRef.current,
        openWebDav: props.openWebDav,
      }),
  );
  useNotifierValue(form);
  const onClosedRef = useRef(props.onClosed);
  onClosedRef.current = props.onClosed;
  useEffect(() => {
    void form.loadExisting().catch((error: unknown) => console.debug('[WebDAV] Could not read the stored account: ', error));
    return () => {
      form.dispose();
      onClosedRef.current?.();
    };
  }, [form]);
  const prompts = useWebDavSetupPrompts({
    isShown: () => form.isShown,
    close: () => navigator.pop(),
    onSyncConfigChanged: props.onSyncConfigChanged,
    onRestoreComplete: props.onRestoreComplete,
    // Resolves once the hub is closed: the set-up page then closes itself, not the hub above it.
    openFamilyHubJoin: async () => {
      const closed = new PageReply<void>();
      navigator.open({ name: 'familyHub', action: 'join', closed });
      await closed.answer;
    },
  });
  const t = l10n.settings.webDav;
  const save = () => void saveWebDavSetup(form, props, prompts);
  const turnOff = () =>
    void turnOffWebDav(
      form,
      { webDavConfig: props.webDavConfig, linkTables: props.linkTables, syncOrchestrator: props.syncOrchestrator() },
      prompts,
    );

  return (
    <VaultPage title={t.title} onBack={() => navigator.pop()} backLabel={l10n.common.action.back}>
      <ServerUrlField
        label={t.serverUrl}
        hint={l10n.webDavSetup.serverUrlHint}
        value={form.url}
        error={form.fieldErrors.url}
        onChange={(text) => form.edit('url', text)}
      />
      <UsernameField
        label={t.username}
        value={form.username}
        error={form.fieldErrors.username}
        onChange={(text) => form.edit('username', text)}
      />
      <PasswordField
        label={t.password}
        value={form.password}
        error={form.fieldErrors.password}
        onChange={(text) => form.edit('password', text)}
        obscured={form.obscured}
        onToggleObscured={() => form.toggleObscured()}
        showLabel={l10n.vault.restore.showPassword}
        hideLabel={l10n.vault.restore.hidePassword}
      />
      <BusyButton
        variant="outlined"
        size="large"
        busy={form.testing}
        onClick={() => void form.testConnection()}
      >
        {!form.testing && <NetworkCheck sx={ICON} aria-hidden />}
        {form.testing ? t.testingConnection : t.testConnection}
      </BusyButton>
      {form.testResult !== null && <TestResultBanner result={form.testResult} />}
      <BusyButton
        variant="contained"
        size="large"
        busy={form.saving}
        onClick={save}
      >
        {!form.saving && <SaveOutlined sx={ICON} aria-hidden />}
        {form.saving ? t.saving : l10n.common.action.save}
      </BusyButton>
      {form.existingConfig !== null && (
        <Button color="error" startIcon={<CloudOffOutlined />} disabled={form.saving} onClick={turnOff}>
          {t.turnOff}
        </Button>
      )}
    </VaultPage>
  );
}
