import { useCallback, useEffect, useRef } from 'react';
import type { ReminderPayload } from '../../../platform/notifications/reminder_payload';
import type { NoteRepository } from '../../../store/todo/note_repository';
import type { TodoRepository } from '../../../store/todo/todo_repository';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { snoozeReminderAction } from './snooze_reminder_action';
import { showSnoozeDialog } from './snooze_sheet';

export interface SnoozeReminderServices {
  readonly todoRepository: TodoRepository;
  readonly noteRepository: NoteRepository;
  readonly now: () => Date;
}

/**
 * The shell's handler of a reminder's "snooze" action: the snooze sheet, then the new time
 * stored on the task or note and "Reminder snoozed". Usage in the shell:
 *
 *   const snooze = useSnoozeReminder({ todoRepository, noteRepository, now });
 *   bus.onSnooze((payload) => void snooze(payload));
 */
export function useSnoozeReminder({ todoRepository, noteRepository, now }: SnoozeReminderServices) {
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const l10n = useAppLocalizations();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (payload: ReminderPayload): Promise<boolean> => {
      const isShown = () => mounted.current;
      return snoozeReminderAction({
        payload,
        askTime: () => showSnoozeDialog(overlay, { now, isShown }),
        isShown,
        todos: todoRepository,
        notes: noteRepository,
        showSnack: (message) => snacks.show({ message }),
        l10n,
      });
    },
    [overlay, snacks, l10n, todoRepository, noteRepository, now],
  );
}
