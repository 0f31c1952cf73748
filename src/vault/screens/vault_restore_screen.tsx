import CloudOutlined from '@mui/icons-material/CloudOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { errorDisplayText } from '../../widgets/error_display_text';
import { usePageNavigator } from '../../app/navigation/page_navigator';
import { BusyButton } from '../../widgets/busy_button';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import { useAppLocalizations } from '../../widgets/localizations_scope';
import { MnemonicPhraseField } from './mnemonic_phrase_field';
import { pickFileBytes } from './pick_file_bytes';
import { restoreVaultFromFile, restoreVaultFromWebDav, type VaultBackupImport } from './vault_restore';
import { VaultPage } from './vault_page';
import type { VaultUnlocker } from './vault_unlocker';

export interface VaultRestoreScreenProps {
  /** A restored backup's data and theme replace this phone's at once. */
  readonly backups: VaultBackupImport;
  readonly webDavConfig: WebDavConfigRepository;
  readonly vaultRepository: VaultUnlocker;
  readonly onUnlocked: () => void;
}

/** Restore with the recovery phrase, from a backup file or from the WebDAV server. */
export function VaultRestoreScreen(props: VaultRestoreScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  const [path, setPath] = useState<'file' | 'webdav' | null>(null);
  const t = l10n.vault;
  const back = () => setPath(null);

  if (path === 'file') return <RestoreFileScreen {...props} onBack={back} />;
  if (path === 'webdav') return <RestoreWebDavScreen {...props} onBack={back} />;
  return (
    <VaultPage title={l10n.common.action.restoreVault} onBack={() => navigator.pop()} backLabel={l10n.common.action.back}>
      <Typography variant="bodyLarge">{t.restore.chooseMethod}</Typography>
      <List disablePadding>
        <ListItemButton onClick={() => setPath('file')}>
          <ListItemIcon>
            <FolderOutlined />
          </ListItemIcon>
          <ListItemText primary={t.restore.fromFile} secondary={t.restore.fromFileHint} />
        </ListItemButton>
        <ListItemButton onClick={() => setPath('webdav')}>
          <ListItemIcon>
            <CloudOutlined />
          </ListItemIcon>
          <ListItemText primary={t.restore.fromWebDav} secondary={t.restore.fromWebDavHint} />
        </ListItemButton>
      </List>
    </VaultPage>
  );
}

/** Busy flag and error line of a restore action that runs while its screen may go away. */
function useRestoreAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  async function run(action: () => Promise<boolean>, onDone: () => void) {
    setBusy(true);
    setError(null);
    try {
      const restored = await action();
      if (!shown.current) return;
      if (restored) onDone();
      else setBusy(false);
    } catch (failure) {
      if (!shown.current) return;
      setBusy(false);
      setError(failure ?? new Error('Unknown error'));
    }
  }
  return { busy, error, run };
}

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

function RestoreWebDavScreen({ webDavConfig, vaultRepository, onUnlocked, onBack }: VaultRestoreScreenProps & { onBack: () => void }) {
  const l10n = useAppLocalizations();
  const [url, setUrl] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [phrase, setPhrase] = useState('');
  const [obscured, setObscured] = useState(true);
  const { busy, error, run } = useRestoreAction();
  const t = l10n.vault;
  const restore = () =>
    void run(async () => {
      await restoreVaultFromWebDav({ webDavConfig, vaultRepository, l10n }, { url, username, password, phrase });
      return true;
    }, onUnlocked);
  const icon = (node: ReactNode) => ({ startAdornment: <InputAdornment position="start">{node}</InputAdornment> });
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
      <TextField
        label={t.restore.serverUrl}
        type="url"
        value={url}
        onChange={(event) => setUrl(event.target.value)}
        disabled={busy}
        slotProps={{ input: icon(<LinkOutlined />), htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, inputMode: 'url' } }}
      />
      <TextField
        label={t.restore.username}
        value={username}
        onChange={(event) => setUsername(event.target.value)}
        disabled={busy}
        autoComplete="username"
        slotProps={{ input: icon(<PersonOutlined />), htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
      />
      <TextField
        label={t.restore.password}
        type={obscured ? 'password' : 'text'}
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        disabled={busy}
        autoComplete="current-password"
        slotProps={{
          input: {
            ...icon(<LockOutlined />),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={obscured ? t.restore.showPassword : t.restore.hidePassword} onClick={() => setObscured(!obscured)} edge="end">
                  {obscured ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <MnemonicPhraseField value={phrase} onChange={setPhrase} disabled={busy} />
    </RestoreForm>
  );
}
