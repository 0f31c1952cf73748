/*
 * Hosts the two enrolment steps around one controller: the name step shows until there is a kid
 * and a payload, then the QR step takes over. The cross, Done and Back all pass one guard, which
 * lets the controller remove an unfinished draft before the page is popped. Unmounting settles the
 * reply, which tells the opener that the page is gone.
 */
import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { useBackCloses, usePageNavigator } from '../../../services/navigation/page_navigator';
import type { PageReply } from '../../../services/navigation/page_reply';
import { BottomSystemInset } from '../../../services/widgets/bottom_system_inset';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { type EnrolledKidsList, KidsEnrollmentController } from './kids_enrollment_controller';
import { KidNameStep } from './kid_name_step';
import { KidQrStep } from './kid_qr_step';

export interface KidsEnrollmentQrScreenProps {
  readonly syncConfig: SyncConfig;
  readonly kids: EnrolledKidsList;
  readonly onKidsChanged?: () => void;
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
  // Built once, so the draft survives re-renders; props that change later do not reach this
  // controller.
  const [page] = useState(
    () =>
      new KidsEnrollmentController({
        syncConfig,
        kids,
        ...(onKidsChanged ? { onKidsChanged } : {}),
        ...(existingKid ? { existingKid } : {}),
      }),
  );
  // Subscribes to the controller, whose fields are plain values: without this, typing or a
  // finished registration would not render again.
  useNotifierValue(page);
  useEffect(() => {
    // React may clean up and run an effect again on the same controller, so mount has to undo an
    // earlier dispose. Otherwise discardDraftIfNeeded would keep returning false and the page
    // would not close.
    page.mount();
    return () => {
      page.dispose();
      closed.settle(undefined);
    };
  }, [page, closed]);

  // Back (and the cross, which goes through Back) first lands here: the draft goes, then the page.
  const [guarded, setGuarded] = useState(true);
  useBackCloses(guarded, () => {
    // Lifted before the pop below, which would otherwise land in this same handler again. If the
    // removal fails, the guard is set back and the page stays, so the adult can try again.
    setGuarded(false);
    void page.discardDraftIfNeeded().then((mayClose) => {
      if (mayClose) navigator.pop();
      else setGuarded(true);
    });
  });

  // Worked out at each render and null until a kid id exists; the QR step needs it as well as
  // showsQrStep.
  const payload = page.qrPayload;
  const kidName = page.kidName ?? '';
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.family.hub.close} onClick={() => navigator.pop()} sx={{ mr: 1 }}>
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
            <KidNameStep page={page} />
          ) : (
            <KidQrStep
              kidName={kidName}
              payload={payload}
              onDone={() => {
                // Has to come before the pop: the guard runs on the way out and would remove the
                // kid while done is still false.
                page.doneWaiting();
                navigator.pop();
              }}
            />
          )}
        </BottomSystemInset>
      </Box>
    </Box>
  );
}
