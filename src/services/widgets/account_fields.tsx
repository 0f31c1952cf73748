import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

interface AccountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly disabled?: boolean;
  /** Shown under the field in the error colour. */
  readonly error?: string | null;
}

// Server addresses and account names are typed as they are: no autocorrection, no capitals.
const PLAIN_TYPING = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

function leading(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

function errorProps(error: string | null | undefined) {
  return error ? { error: true, helperText: error } : {};
}

/** A WebDAV server URL: the URL keyboard, a link icon; the hint shows while the field is focused and empty. */
export function ServerUrlField({ label, value, onChange, disabled, error, hint }: AccountFieldProps & { hint?: string }) {
  return (
    <TextField
      label={label}
      type="url"
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      {...errorProps(error)}
      slotProps={{
        input: { startAdornment: leading(<LinkOutlined />) },
        htmlInput: { ...PLAIN_TYPING, inputMode: 'url' },
      }}
    />
  );
}

/** An account's user name, with a person icon. */
export function UsernameField({ label, value, onChange, disabled, error }: AccountFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      autoComplete="username"
      {...errorProps(error)}
      slotProps={{ input: { startAdornment: leading(<PersonOutlined />) }, htmlInput: PLAIN_TYPING }}
    />
  );
}

/** A password, obscured while `obscured`; the eye button (crossed out while obscured) toggles it. */
export function PasswordField({
  label,
  value,
  onChange,
  disabled,
  error,
  obscured,
  onToggleObscured,
  showLabel,
  hideLabel,
}: AccountFieldProps & { obscured: boolean; onToggleObscured: () => void; showLabel: string; hideLabel: string }) {
  return (
    <TextField
      label={label}
      type={obscured ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      autoComplete="current-password"
      {...errorProps(error)}
      slotProps={{
        input: {
          startAdornment: leading(<LockOutlined />),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={obscured ? showLabel : hideLabel} onClick={onToggleObscured} edge="end">
                {obscured ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: PLAIN_TYPING,
      }}
    />
  );
}
