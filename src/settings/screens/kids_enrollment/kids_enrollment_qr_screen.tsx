/*
 * Walks a parent through linking a child's app in two steps, a name form and then a QR code, with
 * the state held by the enrolment controller. Submitting the form asks the controller to register
 * the kid, and the page changes over once a QR payload is there. Leaving is routed through a guard
 * that first lets the controller remove an unfinished registration. Whatever way the page goes,
 * its unmount settles the reply the opener waits on.
 */
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import Close from '@mui/icons-material/Close';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { SyncConfig } from '../../../brindlo_webdav/sync_config';
import { useBackCloses, usePageNavigator } from '../../../app/navigation/page_navigator';
import type { PageReply } from '../../../app/navigation/page_reply';
import { BottomSystemInset } from '../../../widgets/bottom_system_inset';
import { BusyButton } from '../../../widgets/busy_button';
import { QrCodeCard } from '../../../widgets/qr_code_card';
import { useAppLocalizations } from '../../../widgets/localizations_scope';
import { useNotifierValue } from '../../../widgets/use_notifier_value';
import type { EnrolledKid } from '../../models/enrolled_kid';
import { type EnrolledKidsList, KidsEnrollmentController } from './kids_enrollment_controller';

export interface KidsEnrollmentQrScreenProps {
  readonly syncConfig: SyncConfig;
  readonly kids: EnrolledKidsList;
  readonly onKidsChanged?: () => void;
  /**
   * A child who is already enrolled, passed straight to the controller. The page itself never
   * branches on it.
   */
  readonly existingKid?: EnrolledKid;
  readonly closed: PageReply<void>;
}

/**
 * "Link kids app": the child's name, then the kids app's QR code. Every way out before "Done"
 * (the cross, Back) removes the kid registered here. There is no "Tap to share": it needs a
 * phone that advertises over Bluetooth, which a browser cannot.
 */
export function KidsEnrollmentQrScreen({ syncConfig, kids, onKidsChanged, existingKid, closed }: KidsEnrollmentQrScreenProps) {
  const l10n = useAppLocalizations();
  const t = l10n.family.kidInvite;
  const navigator = usePageNavigator();
  // Created once per visit, so later changes to the props do not reach the controller. The spreads
  // leave an absent option out altogether instead of passing the key with the value undefined.
  const [page] = useState(
    () =>
      new KidsEnrollmentController({
        syncConfig,
        kids,
        ...(onKidsChanged ? { onKidsChanged } : {}),
        ...(existingKid ? { existingKid } : {}),
      }),
  );
  // Called for the redraw alone: everything below reads the controller's fields directly, so
  // without this subscription typing in the name field or receiving the payload would not show.
  useNotifierValue(page);
  useEffect(() => {
    page.mount();
    return () => {
      page.dispose();
      // Settled on unmount and not in a button handler, so the opener's wait ends after Done, the
      // cross and Back alike.
      closed.settle(undefined);
    };
  }, [page, closed]);

  // Back (and the cross, which goes through Back) first lands here: the draft goes, then the page.
  const [guarded, setGuarded] = useState(true);
  // While guarded is true, leaving runs this handler instead of closing the page. The guard is
  // lowered first because the pop below would otherwise land here again. If the controller answers
  // that the page may not close, the guard goes up again and the page stays, ready for another
  // try.
  useBackCloses(guarded, () => {
    setGuarded(false);
    void page.discardDraftIfNeeded().then((mayClose) => {
      if (mayClose) navigator.pop();
      else setGuarded(true);
    });
  });

  // The QR step needs both the controller's step flag and a payload. With the flag set but the
  // payload still null, the form stays on screen, which also lets the QR branch use the payload as
  // a plain string.
  const payload = page.qrPayload;
  // The empty string only satisfies the label functions while there is no name yet; it is used in
  // the QR step alone.
  const kidName = page.kidName ?? '';
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.familyHub.close} onClick={() => navigator.pop()} sx={{ mr: 1 }}>
            <Close />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap>
            {t.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <BottomSystemInset>
          {!page.showsQrStep || payload === null ? (
            <Box
              component="form"
              noValidate
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the app.
                // Handling submit and not a click lets the keyboard's go key and the button take
                // the same path.
                event.preventDefault();
                // Not awaited: the progress comes back through page.registering, which drives the
                // busy button, and through the step change.
                void page.registerAndShowQr();
              }}
              sx={{ px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'center' }}
            >
              <Typography variant="headlineSmall" component="h2">
                {t.nameTitle}
              </Typography>
              <Typography variant="bodyMedium" color="text.secondary">
                {t.nameBody}
              </Typography>
              <TextField
                label={t.nameLabel}
                value={page.nameField}
                onChange={(event) => page.setName(event.target.value)}
                autoFocus
                slotProps={{
                  htmlInput: { autoCapitalize: 'words', enterKeyHint: 'go' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <ChildCareOutlined />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <BusyButton type="submit" variant="contained" size="large" busy={page.registering}>
                {t.continueToQr}
              </BusyButton>
            </Box>
          ) : (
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
              <QrCodeCard text={payload} label={l10n.familyHub.kidQrImage} size={220} />
              <Typography variant="bodySmall" color="text.secondary">
                {t.passwordHint}
              </Typography>
              <Button
                variant="contained"
                size="large"
                fullWidth
                onClick={() => {
                  // Must come before the pop. The guard is still up here, so the pop goes through
                  // the same discard step as the cross, and this call is what tells the controller
                  // that the kid is to be kept.
                  page.doneWaiting();
                  navigator.pop();
                }}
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
          )}
        </BottomSystemInset>
      </Box>
    </Box>
  );
}
