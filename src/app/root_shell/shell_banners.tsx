/*
 * Turns the controller's notification flags into a list of banner kinds, drops the kinds closed
 * here and draws one ShellBanner for each that is left. The two permission banners are closed
 * locally and leave their flags as they are, while the failure banner is closed by clearing the
 * controller's error, which removes its cause from the list. The nudge banner takes its data from
 * the family's queue and bypasses both the list and the dismissals.
 */
import AlarmOff from '@mui/icons-material/AlarmOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { RootShellController } from './root_shell_controller';
import { ShellBanner } from './shell_banner';
import { ShellBannerDismissals, type ShellBannerKind, shellBannerList } from './shell_banner_list';
import { ShellNudgeBanner } from './shell_nudge_banner';

/** The banners the controller's flags call for. */
function shellBanners(controller: RootShellController): ShellBannerKind[] {
  // The flags are read as plain values and nothing here subscribes to them, so a changed flag
  // shows up only when this component renders again.
  return shellBannerList({
    notificationInitError: controller.notifications.initError.value,
    notificationsEnabled: controller.notifications.notificationsEnabled.value,
    exactAlarmsAllowed: controller.notifications.exactAlarmsAllowed.value,
  });
}

/** The banner column at the very top of the shell, below the status bar; a nudge banner last. */
export function ShellBanners({ controller }: { controller: RootShellController }) {
  const l10n = useAppLocalizations();
  const t = l10n.shell;
  // The initializer function makes one dismissals object per mounted column; it survives renders
  // but goes when the column unmounts.
  const [dismissals] = useState(() => new ShellBannerDismissals());
  // The count itself is never read. Closing changes the dismissals object in place, which React
  // cannot see, so raising the count forces the render that hides the banner.
  const [, setClosedCount] = useState(0);
  const banners = dismissals.shown(shellBanners(controller));
  const closeLabel = t.banner.close;
  const dismiss = (kind: ShellBannerKind) => {
    dismissals.close(kind);
    setClosedCount((count) => count + 1);
  };
  // With nothing to show, the Box would still take the height of its safe-area padding. The return
  // comes after the hooks so that their order stays the same on every render.
  if (banners.length === 0 && controller.family.nudges.banner.value === null) return null;
  return (
    <Box component="section" sx={{ pt: 'env(safe-area-inset-top, 0px)', display: 'flex', flexDirection: 'column' }}>
      {banners.map((banner) => {
        switch (banner) {
          case 'notificationFailure':
            return (
              <ShellBanner
                key={banner}
                icon={<ErrorOutline color="error" />}
                actions={[]}
                close={{ label: closeLabel, onClose: () => controller.notifications.clearInitError() }}
              >
                <Typography variant="bodyMedium" component="span">
                  {t.banner.notificationServiceFailed(controller.notifications.initError.value ?? '')}
                </Typography>
              </ShellBanner>
            );
          case 'notificationsOff':
            return (
              <ShellBanner
                key={banner}
                icon={<NotificationsOff />}
                actions={[
                  {
                    label: t.nav.settings,
                    accessibleName: l10n.notifications.bannerSettingsName,
                    // The promise can be dropped because openSettings handles the platform's
                    // errors itself and raises the help flag when the settings did not open.
                    onClick: () => void controller.notifications.openSettings(),
                  },
                ]}
                close={{ label: closeLabel, onClose: () => dismiss(banner) }}
              >
                <Typography variant="bodyMedium" component="span">
                  {t.banner.notificationsDisabled}
                </Typography>
              </ShellBanner>
            );
          case 'exactAlarmsOff':
            return (
              <ShellBanner
                key={banner}
                icon={<AlarmOff />}
                actions={[{ label: t.nav.settings, onClick: () => void controller.notifications.openExactAlarmSettings() }]}
                close={{ label: closeLabel, onClose: () => dismiss(banner) }}
              >
                <Typography variant="bodyMedium" component="span">
                  {t.banner.exactRemindersDisabled}
                </Typography>
              </ShellBanner>
            );
        }
      })}
      <ShellNudgeBanner family={controller.family} />
    </Box>
  );
}
