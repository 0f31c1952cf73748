/*
 * Draws a phrase as a numbered grid and offers to copy it. A copy puts the phrase on the clipboard
 * through `copyPhraseForAWhile`, which returns a function that takes it off again; the button
 * keeps that function in a ref and calls it when it unmounts. Grid and button share no state and
 * are given the words separately.
 */
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { copyPhraseForAWhile } from './phrase_clipboard/phrase_clipboard';

/** The 12 words in two columns, phrase order left to right then down, each cell "1.  word". */
export function MnemonicWordGrid({ words }: { words: readonly string[] }) {
  // The index serves as key because a phrase may hold a word twice. The list's own numbers are off
  // and the number is part of the text: index 0 and `legal` give `1.  legal`, with `pre` keeping
  // both blanks.
  return (
    <Box
      component="ol"
      data-testid="mnemonic-word-grid"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', listStyle: 'none', m: 0, p: 0 }}
    >
      {words.map((word, index) => (
        <Box
          component="li"
          key={index}
          data-testid="mnemonic-word"
          sx={(theme) => ({
            aspectRatio: '3.6',
            display: 'flex',
            alignItems: 'center',
            px: 1.5,
            minWidth: 0,
            border: `1px solid ${theme.scheme.outlineVariant}`,
            borderRadius: '8px',
          })}
        >
          <Typography variant="bodyLarge" noWrap sx={{ whiteSpace: 'pre', fontFeatureSettings: '"tnum"' }}>
            {`${index + 1}.  ${word}`}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * "Copy": the words joined by single blanks go to the clipboard for 60 s, or until the words
 * leave the screen; `copiedText` says they were copied.
 */
export function CopyPhraseButton({ words, copiedText }: { words: readonly string[]; copiedText: string }) {
  const l10n = useAppLocalizations();
  const [copied, setCopied] = useState(false);
  // Null until a copy has succeeded, so unmounting without one touches nothing.
  const takeOff = useRef<(() => void) | null>(null);
  // The ref is read at unmount, not when the effect is set up, when it would still be null.
  useEffect(() => () => takeOff.current?.(), []);
  async function copy() {
    try {
      takeOff.current = await copyPhraseForAWhile(navigator.clipboard, words.join(' '));
      setCopied(true);
    } catch (error) {
      // Logs an error's name rather than its message; a failed write skips `setCopied`, so it is
      // not announced as copied.
      console.debug('[Vault] Copy failed: ', error instanceof Error ? error.name : String(error));
    }
  }
  return (
    <>
      <Button variant="text" startIcon={<ContentCopyOutlined />} onClick={() => void copy()} sx={{ alignSelf: 'flex-start' }}>
        {l10n.common.action.copy}
      </Button>
      <Snackbar
        open={copied}
        autoHideDuration={4000}
        onClose={() => setCopied(false)}
        message={copiedText}
      />
    </>
  );
}
