/*
 * Shows the nudge held in the controller's banner notifier, with its sender's name and two
 * answers: close it or send a task. The component subscribes to that notifier, so it appears,
 * changes and goes away with the value. Both buttons only call the controller and keep no state
 * here.
 */
import WavingHand from '@mui/icons-material/WavingHand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNotifierValue } from '../app/use_notifier_value';
import { useAppLocalizations } from '../widgets/localizations_scope';
import type { RootShellController } from './root_shell_controller';
import { nudgeSenderName } from './shell_nudge_queue';

/** One received nudge at a time, under the standing banners. */
export function ShellNudgeBanner({ controller }: { controller: RootShellController }) {
  const l10n = useAppLocalizations();
  // Both hooks run before the null check, so their order stays the same whether or not a nudge is
  // present.
  const nudge = useNotifierValue(controller.nudges.banner);
  if (nudge === null) return null;
  // There is no key on the row, so a following nudge updates the same element and its data-nudge
  // id.
  return (
    <Box
      role="status"
      data-nudge={nudge.id}
      sx={(theme) => ({
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        bgcolor: theme.scheme.surfaceContainerHigh,
        borderBottom: `1px solid ${theme.scheme.outlineVariant}`,
      })}
    >
      <WavingHand />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
          {l10n.common.needAHand}
        </Typography>
        <Typography variant="bodyMedium">{l10n.shell.nudgeNotificationBody(nudgeSenderName(nudge, l10n))}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
        <Button variant="text" onClick={() => controller.closeNudgeBanner()}>
          {l10n.shell.close}
        </Button>
        <Button variant="text" onClick={() => controller.sendTaskForNudge()}>
          {l10n.shell.sendATask}
        </Button>
      </Box>
    </Box>
  );
}
