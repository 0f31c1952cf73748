/*
 * Draws the nudge held in `family.nudges.banner`, and nothing while that is null. The component
 * keeps no state of its own: both buttons call into `family`, and the banner goes once the
 * notifier's value changes. The name comes from `nudgeSenderName`, as it does in the system
 * notification, so both show the same sender.
 */
import WavingHand from '@mui/icons-material/WavingHand';
import Typography from '@mui/material/Typography';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { ShellFamily } from './shell_family';
import { ShellBanner } from './shell_banner';
import { nudgeSenderName } from './shell_nudge_queue';

/** One received nudge at a time, under the standing banners. */
export function ShellNudgeBanner({ family }: { family: ShellFamily }) {
  const l10n = useAppLocalizations();
  const nudge = useNotifierValue(family.nudges.banner);
  // Hooks have to run in the same order on every render, so this return stays below them.
  if (nudge === null) return null;
  return (
    <ShellBanner
      icon={<WavingHand />}
      actions={[{ label: l10n.shell.nudge.sendTask, onClick: () => void family.sendTaskForNudge() }]}
      close={{ label: l10n.shell.banner.close, onClose: () => family.closeNudgeBanner() }}
    >
      {/* The bold title, then the question, on the banner's one line. */}
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700 }}>
        {l10n.common.nudge.title}
      </Typography>{' '}
      <Typography variant="bodyMedium" component="span">
        {l10n.shell.nudge.notificationBody(nudgeSenderName(nudge, l10n))}
      </Typography>
    </ShellBanner>
  );
}
