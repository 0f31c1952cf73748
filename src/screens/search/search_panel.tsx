/*
 * Lays a search field and its results over a tab and ties one SearchController to the life of that
 * panel. Typed text goes to the field at once and to the controller, whose state comes back after
 * its pause and chooses between the list and a line of text. Closing and opening items are left to
 * the owner's callbacks.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useBackCloses } from '../../services/navigation/page_navigator';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { SearchController, type SearchSource, type SearchViewState } from './search_controller';
import { SearchResultsList } from './search_results';

export interface SearchPanelProps {
  /**
   * Read on the first render only; showing another source needs a freshly mounted panel.
   */
  readonly source: SearchSource;
  readonly onClose: () => void;
  readonly onOpenTask: (task: PersonalTask) => void;
  readonly onOpenNote: (note: PersonalNote) => void;
  /** Space kept above the search bar, as above the tab's own app bar. */
  readonly topInset?: string | number;
}

const BUTTON_SX = { width: 48, height: 48, flex: 'none' } as const;

/**
 * Tasks and notes count together: 2 tasks and 1 note give 3.
 */
function resultCount(state: SearchViewState): number {
  return state.kind === 'results' ? state.results.tasks.length + state.results.notes.length : 0;
}

/**
 * The search over the tab it was opened from: the field in the app bar's place and the results
 * below. Back, Escape and the arrow close it; an item opened from it lies above it, so Back from
 * that item returns to these results.
 */
export function SearchPanel({ source, onClose, onOpenTask, onOpenNote, topInset = 0 }: SearchPanelProps) {
  const l10n = useAppLocalizations();
  const t = l10n.search;
  // The initializer form keeps one controller over all renders; a new one per render would lose
  // the pending timer and the subscription.
  const [controller] = useState(() => new SearchController(source));
  // The raw text, spaces included. The controller's state lags behind it by the pause and holds a
  // trimmed query, so it cannot feed the field.
  const [query, setQuery] = useState('');
  const state = useNotifierValue(controller.state);
  useBackCloses(true, onClose);
  // Without this a pending timer could still start a search after the panel is gone, and the
  // subscription would stay open.
  useEffect(() => () => controller.dispose(), [controller]);

  // Typing and the clear button share this path so that field and controller stay in step.
  // Clearing passes '', which holds no word, so the empty hint appears without the pause.
  const change = (text: string) => {
    setQuery(text);
    controller.setQuery(text);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // Keeps the key from handlers further up, so one press closes no more than the search.
    event.stopPropagation();
    onClose();
  };

  // The status box stays mounted with empty text outside results, because screen readers announce
  // changes inside a live region that is already there. The scrolling box needs minHeight 0 to
  // shrink within the column; otherwise a long list would push past the panel.
  return (
    <Box
      role="search"
      onKeyDown={onKeyDown}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        pt: topInset,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Toolbar sx={{ gap: 0.5, flex: 'none', pl: { xs: 0.5 }, pr: { xs: 1 } }}>
        <IconButton aria-label={t.close} title={t.close} onClick={onClose} sx={BUTTON_SX}>
          <ArrowBackIcon />
        </IconButton>
        <TextField
          autoFocus
          fullWidth
          size="small"
          label={t.fieldLabel}
          value={query}
          onChange={(event) => change(event.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', autoComplete: 'off', spellCheck: false },
            input: {
              sx: { minHeight: 48 },
              endAdornment:
                query === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={t.clear}
                      title={t.clear}
                      edge="end"
                      onClick={() => change('')}
                      sx={BUTTON_SX}
                    >
                      <CloseIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Toolbar>
      <Box sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }} role="status">
        {state.kind === 'results' ? t.resultCount(resultCount(state)) : ''}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {state.kind === 'results' ? (
          <SearchResultsList results={state.results} onOpenTask={onOpenTask} onOpenNote={onOpenNote} />
        ) : (
          <Typography variant="bodyLarge" color="text.secondary" sx={{ px: 3, py: 4, textAlign: 'center' }}>
            {state.kind === 'empty' ? t.emptyHint : state.kind === 'noResults' ? t.noResults(state.query) : t.failed}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
