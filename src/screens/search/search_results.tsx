/*
 * Turns one set of search results into labelled lists of rows that work as buttons. A row hands
 * its whole task or note to the matching callback, so navigation stays with the caller. Tasks and
 * notes share the row layout and differ in their icon and in what the second line may show.
 */
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { PersonalNote } from '../../store/todo/models/personal_note';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { SearchResults } from '../../store/todo/search/search_repository';
import { MarkedText } from './marked_text';

/**
 * With no tasks and no notes the list renders nothing at all. SearchController reports that case
 * as noResults, for which the panel shows a text instead.
 */
export interface SearchResultsListProps {
  readonly results: SearchResults;
  readonly onOpenTask: (task: PersonalTask) => void;
  readonly onOpenNote: (note: PersonalNote) => void;
}

/**
 * The heading also names the section, which makes it a region that assistive technology can list
 * and jump to.
 */
function Group({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section aria-label={heading}>
      <Typography variant="titleSmall" component="h2" color="text.secondary" sx={{ px: 2, pt: 2, pb: 0.5 }}>
        {heading}
      </Typography>
      <List disablePadding>{children}</List>
    </section>
  );
}

/**
 * A null detail leaves the second line out. A long one is cut after two lines, which takes the
 * -webkit-box display, the vertical orientation and the hidden overflow together; the clamp has no
 * effect without them.
 */
function ResultRow(props: { icon: ReactNode; title: ReactNode; detail: ReactNode | null; onOpen: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onOpen} sx={{ minHeight: 56, mx: 1, alignItems: 'flex-start' }}>
        <ListItemIcon sx={{ minWidth: 40, mt: 0.5 }}>{props.icon}</ListItemIcon>
        <ListItemText
          primary={props.title}
          secondary={props.detail}
          slotProps={{
            secondary: {
              sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
            },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The results grouped by kind, tasks first; matched words marked in titles and excerpts. */
export function SearchResultsList({ results, onOpenTask, onOpenNote }: SearchResultsListProps) {
  const t = useAppLocalizations().search;
  // The tokens travel with the results and are not taken from the field, so the marks fit the
  // query that found these rows even while newer text waits for its search.
  const { tokens } = results;
  // A completed task's detail starts with the completed label, and the separator follows only when
  // there is an excerpt: "label · excerpt", or the label alone. A note with hidden content shows
  // the locked text in place of any excerpt, while its title is still shown and marked.
  return (
    <>
      {results.tasks.length > 0 && (
        <Group heading={t.tasksHeading}>
          {results.tasks.map(({ task, excerpt }) => (
            <ResultRow
              key={task.id}
              icon={task.isCompleted ? <TaskAltIcon /> : <RadioButtonUncheckedIcon />}
              title={<MarkedText text={task.title} tokens={tokens} />}
              detail={
                task.isCompleted ? (
                  <>
                    {t.completed}
                    {excerpt !== null && ' · '}
                    {excerpt !== null && <MarkedText text={excerpt} tokens={tokens} />}
                  </>
                ) : excerpt !== null ? (
                  <MarkedText text={excerpt} tokens={tokens} />
                ) : null
              }
              onOpen={() => onOpenTask(task)}
            />
          ))}
        </Group>
      )}
      {results.notes.length > 0 && (
        <Group heading={t.notesHeading}>
          {results.notes.map(({ note, excerpt }) => (
            <ResultRow
              key={note.id}
              icon={note.isContentHidden ? <LockOutlinedIcon /> : <StickyNote2OutlinedIcon />}
              title={<MarkedText text={note.title} tokens={tokens} />}
              detail={
                note.isContentHidden ? (
                  t.locked
                ) : excerpt !== null ? (
                  <MarkedText text={excerpt} tokens={tokens} />
                ) : null
              }
              onOpen={() => onOpenNote(note)}
            />
          ))}
        </Group>
      )}
    </>
  );
}
