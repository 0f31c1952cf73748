/*
 * Draws the family invitation as a QR code, with the key's fingerprints below it and a button to
 * confirm the scan. The controller holds the state: it starts with the given entropy, `load` fills
 * in the stored entropy and the fingerprints, and each redraw builds the payload again from what
 * is known by then. Pressing the button sets the shared flag, which replaces the button with a
 * check mark and becomes the answer when the user leaves through the app bar.
 */
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import type { PageReply } from '../../../services/navigation/page_reply';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { BackAppBar } from '../../../services/widgets/back_app_bar';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useShownPage } from '../../../services/widgets/use_shown_page';
import { QrCodeCard } from '../../../services/widgets/qr_code_card';
import { useBottomSystemInset } from '../../../services/widgets/use_bottom_system_inset';
import { FamilyKeyShareController } from './family_key_share_controller';
import { FingerprintText } from './fingerprint_text';

export interface FamilyKeyShareScreenProps {
  readonly syncConfig: SyncConfig;
  /**
   * When this is null, the controller calls `loadFamilyEntropy`; when it is given, that callback
   * is not used.
   */
  readonly entropy: Uint8Array | null;
  readonly loadFamilyEntropy: () => Promise<Uint8Array | null>;
  /** The app-bar back answers the shared flag; Back (the page just closing) answers null. */
  readonly reply: PageReply<boolean>;
}

/**
 * "Share family key": the invitation as a QR code with the key's fingerprint, and the
 * confirmation that the other adult scanned. There is no "Tap to share": it needs a phone
 * that advertises over Bluetooth, which a browser cannot.
 */
export function FamilyKeyShareScreen({ syncConfig, entropy, loadFamilyEntropy, reply }: FamilyKeyShareScreenProps) {
  const l10n = useAppLocalizations();
  const t = l10n.family.invite;
  const navigator = usePageNavigator();
  const inset = useBottomSystemInset();
  // Created for the first render and then kept, because the shared flag and the loaded entropy
  // live in it. Props that change later are not passed on to it.
  const [page] = useState(() => new FamilyKeyShareController({ syncConfig, entropy, loadFamilyEntropy }));
  // Runs `load` for the page. If it rejects, none of its results are stored: the fingerprint box
  // stays away, and a phone with a family key but no entropy keeps showing the version 1 code.
  useShownPage(page, reply, { run: () => page.load(), failure: '[Family] Reading the family entropy failed: ' });

  // The getter builds the payload on each access, so it is read once here; the null check and the
  // QR code below then use the same text.
  const payload = page.payload;
  // The heading follows the entropy and not the payload, so the legacy-key hint also shows while
  // stored entropy is still being read. The fingerprint box tests just the short value, since
  // `load` sets both together. The confirm button is offered even without a QR code. The bottom
  // padding adds the system inset to 24 px: an inset of 34 gives 58 px.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        title={t.title}
        onBack={() => {
          // Settled before the pop, so the caller gets true or false here. False means the user
          // left by the app bar without confirming, which differs from the null of a page that
          // just closed.
          reply.settle(page.shared);
          navigator.pop();
        }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            flex: '1 0 auto',
            px: 3,
            pt: 3,
            pb: `${24 + inset}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            textAlign: 'center',
          }}
        >
          <Typography variant="titleMedium" component="h2">
            {page.entropy !== null ? t.scanHint : t.scanHintLegacyKey}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t.noPasswordHint}
          </Typography>
          {payload !== null ? (
            <QrCodeCard text={payload} label={l10n.family.link.shareQrImage} size={260} />
          ) : (
            <Typography variant="bodyMedium">{t.noPhraseData}</Typography>
          )}
          {page.fingerprint !== null && (
            <Box
              data-testid="family-key-fingerprint"
              sx={(theme) => ({
                px: 2,
                py: 1,
                borderRadius: '12px',
                bgcolor: theme.scheme.secondaryContainer,
                color: theme.scheme.onSecondaryContainer,
              })}
            >
              <FingerprintText variant="titleSmall" spacing={3} block>
                {t.fingerprintPrefix}
                <span data-testid="fingerprint-value">{page.fingerprint}</span>
              </FingerprintText>
              <FingerprintText variant="bodySmall" spacing={1} block data-testid="long-fingerprint">
                {page.longFingerprint}
              </FingerprintText>
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {page.shared ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                color: 'primary.main',
                py: 1,
              }}
            >
              <CheckCircle />
              <Typography variant="titleMedium" color="primary">
                {t.shared}
              </Typography>
            </Box>
          ) : (
            <Button variant="contained" size="large" fullWidth startIcon={<Check />} onClick={() => page.markShared()}>
              {t.scanned}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
