/*
 * Shows a help dialog for as long as the permissions object's helpShown flag is true. That flag is
 * raised by openSettings when the settings could not be opened.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { KitDialog } from '../../services/widgets/kit/kit_dialog';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import type { ShellNotificationPermissions } from './shell_notification_permissions';

/** How to allow notifications, for when the app can neither ask again nor open the settings. */
export function ShellNotificationHelp({ notifications }: { notifications: ShellNotificationPermissions }) {
  const l10n = useAppLocalizations();
  const open = useNotifierValue(notifications.helpShown);
  // Shared by the OK button and the dialog's own closing. It only lowers the flag; the dialog goes
  // because its open state follows that flag.
  const close = () => notifications.closeHelp();
  return (
    <KitDialog
      open={open}
      onClose={close}
      title={l10n.notifications.helpTitle}
      actions={<Button onClick={close}>{l10n.common.action.ok}</Button>}
    >
      <Typography variant="bodyMedium">{l10n.notifications.helpBody}</Typography>
    </KitDialog>
  );
}
