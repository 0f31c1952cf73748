/*
 * Shows what stands in place of an empty list of open tasks. The `compact` flag picks between a
 * single muted line and a large centred message with an icon; there is no state and nothing to
 * tap.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';

/** No open tasks: one muted line under the suggestions, or the full "All done!" state. */
export function EmptyOpen({ compact }: { compact: boolean }) {
  const l10n = useAppLocalizations();
  // The early return keeps the short form free of the flex container below, so it takes only its
  // own height.
  if (compact) {
    return (
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
        {l10n.tasks.list.noPersonalOpen}
      </Typography>
    );
  }
  // flex 1 lets this form fill the room left in a flex column parent, which centres the message
  // vertically.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 6,
        px: 3,
      }}
    >
      <CheckCircleOutlineIcon sx={{ fontSize: 72, color: 'primary.main', opacity: 0.8 }} />
      <Typography variant="headlineSmall" component="p">
        {l10n.tasks.list.emptyTitle}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {l10n.tasks.list.emptyBody}
      </Typography>
    </Box>
  );
}
