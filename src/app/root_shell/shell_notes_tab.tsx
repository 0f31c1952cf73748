import { useMemo } from 'react';
import { NotesTab } from '../../screens/notes/notes_tab';
import type { NotesSearchInputs } from '../../screens/notes/notes_tab_props';
import type { NoteAssetStore } from '../../store/todo/note_asset_store';
import type { SearchRepository } from '../../store/todo/search/search_repository';
import type { VaultBiometrics } from '../../sync/vault/vault_biometrics';
import type { NotesTabInputs, TasksTabInputs } from './root_shell_tab_inputs';
import { useShellTaskSheet } from './use_shell_task_sheet';

export interface ShellNotesTabProps {
  readonly inputs: NotesTabInputs;
  /** For the task sheet a search result opens. */
  readonly taskInputs: TasksTabInputs;
  readonly noteAssets: NoteAssetStore;
  readonly biometrics: VaultBiometrics;
  readonly searchRepository: SearchRepository;
}

/** The Notes tab bound to the shell's inputs; a task found by its search opens the shell's task sheet. */
export function ShellNotesTab({ inputs, taskInputs, noteAssets, biometrics, searchRepository }: ShellNotesTabProps) {
  const { openSheet } = useShellTaskSheet(taskInputs, noteAssets, biometrics);
  const search = useMemo<NotesSearchInputs>(
    () => ({ source: searchRepository, openTask: (task) => openSheet({ kind: 'edit', task }) }),
    [searchRepository, openSheet],
  );
  return <NotesTab {...inputs} noteAssets={noteAssets} biometrics={biometrics} search={search} />;
}
