import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';

/** The input of a 12-word phrase: shown in clear, 3 lines growing to 4, no autocorrection or capitals. */
export function MnemonicPhraseField({
  value,
  onChange,
  disabled = false,
}: {
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
}) {
  const l10n = useAppLocalizations();
  return (
    <TextField
      label={l10n.vault.phrase.fieldLabel}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      multiline
      minRows={3}
      maxRows={4}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false },
      }}
    />
  );
}
