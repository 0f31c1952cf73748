/*
 * Brings a vault back with its recovery phrase, either from a backup file or from a WebDAV server.
 * A first page lets the user pick the way and then gives its place to one of two forms, which keep
 * their own input and pass it to a restore function when submitted. Both forms run that function
 * through one shared hook, whose busy flag and error the common layout turns into a disabled back
 * button and an error line. A restore that succeeds while its form is still mounted ends in
 * onUnlocked.
 */
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { errorDisplayText } from '../../widgets/error_display_text';
import { usePageNavigator } from '../../app/navigation/page_navigator';
import { PasswordField, ServerUrlField, UsernameField } from '../../widgets/account_fields';
import { BusyButton } from '../../widgets/busy_button';
import type { OpenWebDav } from '../../brindlo_webdav/open_webdav';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import { useAppLocalizations } from '../../widgets/localizations_scope';
import { MnemonicPhraseField } from './mnemonic_phrase_field';
import { pickFileBytes } from './pick_file_bytes';
import { restoreVaultFromFile, restoreVaultFromWebDav, type VaultBackupImport } from './vault_restore';
import { VaultPage } from './vault_page';
import type { VaultUnlocker } from './vault_unlocker';
import { ListRowButton } from '../../widgets/kit/list_row_button';

export interface VaultRestoreScreenProps {
  /** A restored backup's data and theme replace this phone's at once. */
  readonly backups: VaultBackupImport;
  readonly webDavConfig: WebDavConfigRepository;
  readonly vaultRepository: VaultUnlocker;
  readonly openWebDav: OpenWebDav;
  readonly onUnlocked: () => void;
}

/** Restore with the recovery phrase, from a backup file or from the WebDAV server. */
export function VaultRestoreScreen(props: VaultRestoreScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  // Null shows the choice of method. The forms replace this page in place instead of being pushed
  // on the navigator, so their back button only resets this value; the form then unmounts and
  // whatever was typed into it is gone.
  const [path, setPath] = useState<'file' | 'webdav' | null>(null);
  const t = l10n.vault;
  const back = () => setPath(null);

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

/** Busy flag and error line of a restore action that runs while its screen may go away. */
function useRestoreAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // A ref and not state, because run reads it after an await: it has to see whether the screen is
  // mounted now, not what held in the render that started the action.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since the ref outlives an effect cleanup. In React's strict mode
    // effects run, clean up and run again in development; without this line the flag would stay
    // false and run would drop its result.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A rejection of the action ends up in error instead of leaving this function, so callers can
  // discard the returned promise with void. An old error is cleared before a new attempt begins.
  async function run(action: () => Promise<boolean>, onDone: () => void) {
    setBusy(true);
    setError(null);
    try {
      const restored = await action();
      if (!shown.current) return;
      // After success busy stays set, so the inputs remain disabled until onDone has moved the
      // user on. False means nothing was restored but nothing failed either: the form becomes
      // usable again with no error line.
      if (restored) onDone();
      else setBusy(false);
    } catch (failure) {
      if (!shown.current) return;
      setBusy(false);
      // Null stands for no error in this state, so a rejection with null or undefined gets an
      // Error of its own; with a plain null the form would show nothing.
      setError(failure ?? new Error('Unknown error'));
    }
  }
  return { busy, error, run };
}

/**
 * The layout both forms share: intro, the caller's fields, the error if there is one, then the
 * submit button. Back is disabled while busy, so the page's own button cannot unmount the form in
 * the middle of a restore.
 */
function RestoreForm({
  title,
  intro,
  onBack,
  busy,
  error,
  action,
  onSubmit,
  children,
}: {
  title: string;
  intro: string;
  onBack: () => void;
  busy: boolean;
  error: unknown;
  action: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <VaultPage title={title} onBack={onBack} backDisabled={busy} backLabel={l10n.common.action.back}>
      <Typography variant="bodyLarge">{intro}</Typography>
      {children}
      {error !== null && (
        <Typography variant="bodyMedium" color="error" role="alert" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {errorDisplayText(error)}
        </Typography>
      )}
      <BusyButton variant="contained" size="large" busy={busy} onClick={onSubmit}>
        {action}
      </BusyButton>
    </VaultPage>
  );
}

function RestoreFileScreen({ backups, vaultRepository, onUnlocked, onBack }: VaultRestoreScreenProps & { onBack: () => void }) {
  const l10n = useAppLocalizations();
  const [phrase, setPhrase] = useState('');
  const { busy, error, run } = useRestoreAction();
  const t = l10n.vault;
  // The picker goes in as a callback, so restoreVaultFromFile decides when, and whether, a file is
  // asked for. One button therefore covers both choosing the file and restoring it.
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

function RestoreWebDavScreen({ webDavConfig, vaultRepository, openWebDav, onUnlocked, onBack }: VaultRestoreScreenProps & { onBack: () => void }) {
  const l10n = useAppLocalizations();
  const [url, setUrl] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [phrase, setPhrase] = useState('');
  const [obscured, setObscured] = useState(true);
  const { busy, error, run } = useRestoreAction();
  const t = l10n.vault;
  // Finishing without a rejection counts as restored here, hence the fixed true; the hook's false
  // branch is reached from the file form alone.
  const restore = () =>
    void run(async () => {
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
