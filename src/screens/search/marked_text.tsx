/*
 * Splits a text by the search's tokens and renders the parts in their order, the matched ones in
 * the theme's colours.
 */
import Box from '@mui/material/Box';
import { Fragment, useMemo } from 'react';
import { markedParts } from '../../store/todo/search/search_marks';

/** Text with its matched words in <mark> elements: built from text nodes, never parsed as HTML. */
export function MarkedText({ text, tokens }: { text: string; tokens: readonly string[] }) {
  // Both inputs are compared by reference, so a new tokens array with the same words splits the
  // text again.
  const parts = useMemo(() => markedParts(text, tokens), [text, tokens]);
  return (
    <>
      {parts.map((part, i) =>
        part.marked ? (
          <Box
            key={i}
            component="mark"
            sx={(theme) => ({
              backgroundColor: theme.scheme.primaryContainer,
              color: theme.scheme.onPrimaryContainer,
              borderRadius: '2px',
            })}
          >
            {part.text}
          </Box>
        ) : (
          <Fragment key={i}>{part.text}</Fragment>
        ),
      )}
    </>
  );
}
