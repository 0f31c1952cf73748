/*
 * Shows a ready-made payload as a QR code, with the child's name in the heading and hint, a button
 * to finish and a note on what is shared. It only displays: the parent builds the payload and
 * decides what finishing means.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { QrCodeCard } from '../../../services/widgets/qr_code_card';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';

/** The second step: the kids app's code for the named child, and what it shares. */
export function KidQrStep({ kidName, payload, onDone }: { kidName: string; payload: string; onDone: () => void }) {
  // Kept whole because the label of the QR image comes from the hub texts, while the other texts
  // come from the kid invite group.
  const l10n = useAppLocalizations();
  const t = l10n.family.kidInvite;
  // The waiting line is fixed text and does not follow any linking state. The payload reaches the
  // card unchanged, since it is JSON that has to scan back exactly as the controller exported it.
  // The note at the end takes its colours from the theme in a callback, so they change with the
  // active colour scheme.
  return (
    <Box sx={{ px: 3, py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Typography variant="headlineSmall" component="h2">
        {t.qrLabel(kidName)}
      </Typography>
      <Typography variant="bodySmall" color="text.secondary">
        {t.scanHint(kidName)}
      </Typography>
      <Typography variant="bodySmall" color="primary" sx={{ fontWeight: 600 }}>
        {t.waiting}
      </Typography>
      <QrCodeCard text={payload} label={l10n.family.hub.kidQrImage} size={220} />
      <Typography variant="bodySmall" color="text.secondary">
        {t.passwordHint}
      </Typography>
      <Button
        variant="contained"
        size="large"
        fullWidth
        onClick={onDone}
      >
        {t.doneKeepWaiting}
      </Button>
      <Box
        sx={(theme) => ({
          mt: 1,
          p: 2,
          borderRadius: '12px',
          border: `1px solid ${theme.scheme.primary}`,
          bgcolor: theme.scheme.primaryContainer,
          color: theme.scheme.onPrimaryContainer,
          textAlign: 'start',
        })}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <InfoOutlined color="primary" fontSize="small" />
          <Typography variant="titleSmall" component="h3" color="primary" sx={{ fontWeight: 600 }}>
            {t.whatIsSharedTitle}
          </Typography>
        </Box>
        <Typography variant="bodySmall">{t.whatIsSharedBody}</Typography>
      </Box>
    </Box>
  );
}
