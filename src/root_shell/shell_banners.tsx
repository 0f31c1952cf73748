/*
 * Renders the standing banners of the shell with the nudge banner beneath them. The controller's
 * flags go through shellBannerList, which picks and orders the kinds, and each kind is then turned
 * into an icon, a text and one action that calls back into the controller. The flags are read here
 * as plain values without subscribing, so the caller has to render again when one changes;
 * ShellNudgeBanner subscribes to its own notifier.
 */
import AlarmOff from '@mui/icons-material/AlarmOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../widgets/localizations_scope';
import type { RootShellController } from './root_shell_controller';
import { type ShellBannerKind, shellBannerList } from './shell_banner_list';
import { ShellNudgeBanner } from './shell_nudge_banner';

/** The banners the controller's flags call for. */
export function shellBanners(controller: RootShellController): ShellBannerKind[] {
  // Takes the values as they stand at the call. With an error text, notifications on and exact
  // alarms off, the result is notificationFailure followed by exactAlarmsOff.
  return shellBannerList({
    notificationInitError: controller.notificationInitError.value,
    notificationsEnabled: controller.notificationsEnabled.value,
    exactAlarmsAllowed: controller.exactAlarmsAllowed.value,
  });
}

/** The banner column at the very top of the shell, below the status bar; a nudge banner last. */
export function ShellBanners({ controller }: { controller: RootShellController }) {
  // Stays above the early return, because React needs the same hooks to run on every render.
  const l10n = useAppLocalizations();
  const t = l10n.shell;
  const banners = shellBanners(controller);
  // The nudge is tested separately since the list knows nothing of it. Returning null also drops
  // the section's safe-area padding, which would otherwise leave an empty strip.
  if (banners.length === 0 && controller.nudges.banner.value === null) return null;
  return (
    <Box component="section" sx={{ pt: 'env(safe-area-inset-top, 0px)', display: 'flex', flexDirection: 'column' }}>
      {banners.map((banner) => {
        // A kind added to ShellBannerKind needs its own case here, or its banner would render
        // nothing.
        switch (banner) {
          // The kind is listed only while the error is not null, so the empty fallback in the text
          // just satisfies the type.
          case 'notificationFailure':
            return (
              <ShellBanner
                key={banner}
                icon={<ErrorOutline color="error" />}
                text={t.notificationServiceFailedToStart(controller.notificationInitError.value ?? '')}
                action={t.close}
                onAction={() => controller.clearNotificationInitError()}
              />
            );
          case 'notificationsOff':
            return (
              <ShellBanner
                key={banner}
                icon={<NotificationsOff />}
                text={t.notificationsAreDisabledTurnThemOnIn}
                action={t.settings}
                onAction={() => void controller.openNotificationSettings()}
              />
            );
          case 'exactAlarmsOff':
            return (
              <ShellBanner
                key={banner}
                icon={<AlarmOff />}
                text={t.exactRemindersAreDisabledAllowAlarmsAnd}
                action={t.settings}
                onAction={() => void controller.openExactAlarmSettings()}
              />
            );
        }
      })}
      <ShellNudgeBanner controller={controller} />
    </Box>
  );
}

/**
 * The text may shrink below its natural width (minWidth 0), so a long message wraps instead of
 * pushing the button out of the row.
 */
function ShellBanner({ icon, text, action, onAction }: { icon: ReactNode; text: string; action: string; onAction: () => void }) {
  return (
    <Box
      role="status"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        bgcolor: theme.scheme.surfaceContainerHigh,
        borderBottom: `1px solid ${theme.scheme.outlineVariant}`,
      })}
    >
      {icon}
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <Button variant="text" onClick={onAction}>
        {action}
      </Button>
    </Box>
  );
}
