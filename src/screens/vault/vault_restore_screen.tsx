/*
 * Lets the user choose between two ways to restore a vault and shows the form for the chosen one.
 * The chooser holds the choice in its own state and passes its props on to either form, adding a
 * Back callback that clears the choice. Each form keeps its typed values locally, runs the
 * matching restore function through `useRestoreAction`, and reports success through `onUnlocked`.
 * Failures stay on the form as an error line, with the typed values kept for another try.
 */
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { usePageNavigator } from '../../services/navigation/page_navigator';
import { PasswordField, ServerUrlField, UsernameField } from '../../services/widgets/account_fields';
import type { OpenWebDav } from '../../sync/webdav/open_webdav';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { MnemonicPhraseField } from './mnemonic_phrase_field';
import { pickFileBytes } from './pick_file_bytes';
import { restoreVaultFromFile, restoreVaultFromWebDav, type VaultBackupImport } from './vault_restore';
import { VaultPage } from './vault_page';
import { RestoreForm, useRestoreAction } from './vault_restore_form';
import type { VaultUnlocker } from './vault_unlocker';
import { ListRowButton } from '../../services/widgets/kit/list_row_button';

/**
 * Serves the chooser and both forms: the file form uses `backups`, the WebDAV form uses
 * `webDavConfig` and `openWebDav`, and both need the unlocker.
 */
export interface VaultRestoreScreenProps {
  /** A restored backup's data and theme replace this phone's at once. */
  readonly backups: VaultBackupImport;
  readonly webDavConfig: WebDavConfigRepository;
  readonly vaultRepository: VaultUnlocker;
  readonly openWebDav: OpenWebDav;
  /**
   * Called after a restore has succeeded, and only if the form is still mounted by then.
   */
  readonly onUnlocked: () => void;
}

/** Restore with the recovery phrase, from a backup file or from the WebDAV server. */
export function VaultRestoreScreen(props: VaultRestoreScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  // Null shows the chooser. The choice is not a navigator page, so leaving a form means resetting
  // this value, while Back on the chooser pops the whole screen.
  const [path, setPath] = useState<'file' | 'webdav' | null>(null);
  const t = l10n.vault;
  const back = () => setPath(null);

  // Going back unmounts the form, so its phrase, password and error are dropped and a reopened
  // form starts empty.
  if (path === 'file') return <RestoreFileScreen {...props} onBack={back} />;
  if (path === 'webdav') return <RestoreWebDavScreen {...props} onBack={back} />;
  return (
    <VaultPage title={l10n.common.action.restoreVault} onBack={() => navigator.pop()} backLabel={l10n.common.action.back}>
      <Typography variant="bodyLarge">{t.restore.chooseMethod}</Typography>
      <List disablePadding>
        <ListRowButton onClick={() => setPath('file')}>
          <ListItemIcon>
            <FolderOutlined />
          </ListItemIcon>
          <ListItemText primary={t.restore.fromFile} secondary={t.restore.fromFileHint} />
        </ListRowButton>
        <ListRowButton onClick={() => setPath('webdav')}>
          <ListItemIcon>
            <CloudOutlined />
          </ListItemIcon>
          <ListItemText primary={t.restore.fromWebDav} secondary={t.restore.fromWebDavHint} />
        </ListRowButton>
      </List>
    </VaultPage>
  );
}

/**
 * Asks for the phrase only; the file is requested after submit, once a key has been derived from
 * the phrase. A mistyped phrase therefore shows its error without opening the picker.
 */
function RestoreFileScreen({ backups, vaultRepository, onUnlocked, onBack }: VaultRestoreScreenProps & { onBack: () => void }) {
  const l10n = useAppLocalizations();
  const [phrase, setPhrase] = useState('');
  const { busy, error, run } = useRestoreAction();
  const t = l10n.vault;
  // The promise can be discarded because `run` catches a failed restore and turns it into the
  // error state. Cancelling the picker yields false, which frees the form and leaves the phrase in
  // place.
  const restore = () =>
    void run(
      () =>
        restoreVaultFromFile({ backups, vaultRepository, l10n }, phrase, () => pickFileBytes()),
      onUnlocked,
    );
  return (
    <RestoreForm
      title={t.restore.fileTitle}
      intro={t.restore.fileBody}
      onBack={onBack}
      busy={busy}
      error={error}
      action={t.restore.chooseFile}
      onSubmit={restore}
    >
      <MnemonicPhraseField value={phrase} onChange={setPhrase} disabled={busy} />
    </RestoreForm>
  );
}

/**
 * Collects the account and the phrase together, because the phrase is checked against the vault on
 * that server before the account is stored.
 */
function RestoreWebDavScreen({ webDavConfig, vaultRepository, openWebDav, onUnlocked, onBack }: VaultRestoreScreenProps & { onBack: () => void }) {
  const l10n = useAppLocalizations();
  // URL and user name are kept as typed here and trimmed by the restore; the password is passed on
  // untouched, so spaces in it count.
  const [url, setUrl] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [phrase, setPhrase] = useState('');
  // The password starts hidden; the toggle changes only how it is displayed.
  const [obscured, setObscured] = useState(true);
  const { busy, error, run } = useRestoreAction();
  const t = l10n.vault;
  const restore = () =>
    void run(async () => {
      // This restore has no cancelled outcome: it either resolves without a value or throws.
      // Returning true tells `run` that every normal finish is a success.
      await restoreVaultFromWebDav({ webDavConfig, vaultRepository, openWebDav, l10n }, { url, username, password, phrase });
      return true;
    }, onUnlocked);
  return (
    <RestoreForm
      title={t.restore.webDavTitle}
      intro={t.restore.webDavBody}
      onBack={onBack}
      busy={busy}
      error={error}
      action={t.restore.unlock}
      onSubmit={restore}
    >
      <ServerUrlField label={t.restore.serverUrl} value={url} onChange={setUrl} disabled={busy} />
      <UsernameField label={t.restore.username} value={username} onChange={setUsername} disabled={busy} />
      <PasswordField
        label={t.restore.password}
        value={password}
        onChange={setPassword}
        disabled={busy}
        obscured={obscured}
        onToggleObscured={() => setObscured(!obscured)}
        showLabel={t.restore.showPassword}
        hideLabel={t.restore.hidePassword}
      />
      <MnemonicPhraseField value={phrase} onChange={setPhrase} disabled={busy} />
    </RestoreForm>
  );
}
