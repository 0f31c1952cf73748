import type { AppLocalizations } from '../../l10n/app_localizations';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBottomSystemInset } from '../../widgets/use_bottom_system_inset';
import { BleTapLinkController, type BleTapLinkDeps, type BleTapPayloadBuilder } from '../ble_tap_link_controller';
import { joinSheetView, shareSheetView, type BleTapSheetView } from '../ble_tap_sheet_states';

/** How a sheet ended: true linked, false closed with "Done" (or failed), null dismissed. */
export type BleTapSheetResult = boolean | null;

interface CommonSheetProps {
  open: boolean;
  /** This side's name (the WebDAV user name), sent to or shown by the other phone. */
  displayName: string;
  /** The radio, the clock and the fingerprint function the exchange runs on. */
  link: BleTapLinkDeps;
  /** The language of the sheet's texts. */
  l10n: AppLocalizations;
  showSnackBar: (message: string) => void;
  onClose: (result: BleTapSheetResult) => void;
}

export interface BleTapShareSheetProps extends CommonSheetProps {
  /** Gives the invitation text (the same text the QR code shows) when the user allows. */
  payloadBuilder: BleTapPayloadBuilder;
}

export interface BleTapJoinSheetProps extends CommonSheetProps {
  /** Handles the received invitation; a failure closes the sheet with false. */
  onPayload: (text: string) => Promise<void>;
}

/**
 * Makes one controller per opening, rebuilds on each of its changes, and disposes of it
 * when the sheet closes. `start` runs when the adapter is available; `onChange` after each
 * change, with `isOpen` telling whether the sheet is still shown.
 */
function useTapLinkController(
  displayName: string,
  link: BleTapLinkDeps,
  start: (controller: BleTapLinkController) => void,
  onChange: (controller: BleTapLinkController, isOpen: () => boolean) => void,
): BleTapLinkController | null {
  const [controller, setController] = useState<BleTapLinkController | null>(null);
  const [, setVersion] = useState(0);
  const latest = useRef({ start, onChange });
  useEffect(() => {
    latest.current = { start, onChange };
  });
  useEffect(() => {
    const made = new BleTapLinkController(displayName, link);
    let open = true;
    const isOpen = () => open;
    const listener = () => {
      setVersion((v) => v + 1);
      latest.current.onChange(made, isOpen);
    };
    made.addListener(listener);
    setController(made);
    void made.isAvailable().then((available) => {
      if (!open) return;
      if (available) latest.current.start(made);
      else made.markUnavailable();
    });
    return () => {
      open = false;
      made.removeListener(listener);
      made.dispose();
    };
    // One controller per opening: the sheet's inputs are fixed while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}

function SheetFrame({ open, onDismiss, children }: { open: boolean; onDismiss: () => void; children: ReactNode }) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'action.disabled', mx: 'auto', mt: 1.5, mb: 1 }} aria-hidden />
      {open && children}
    </SwipeableDrawer>
  );
}

function SheetBody(props: {
  title: string;
  status: string;
  view: BleTapSheetView;
  fingerprint: string | null;
  texts: AppLocalizations['family']['tapLink'];
  onDone: () => void;
  onAllow?: () => void;
  onDeny?: () => void;
}) {
  const { title, status, view, fingerprint, texts } = props;
  const bottom = useBottomSystemInset() + 16;
  return (
    <Stack spacing={2} sx={{ px: 3, pt: 1, pb: `${bottom}px`, alignItems: 'center', textAlign: 'center' }}>
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <Typography variant="body1" role="status">
        {status}
      </Typography>
      {view.showFingerprint && fingerprint !== null && (
        <Box>
          <Typography variant="titleMedium" sx={{ fontFamily: 'monospace', letterSpacing: 2 }}>
            {texts.fingerprint(fingerprint)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {texts.compareHint}
          </Typography>
        </Box>
      )}
      {view.control === 'spinner' && <CircularProgress aria-label={status} />}
      {view.control === 'done' && (
        <Button variant="text" onClick={props.onDone}>
          {texts.done}
        </Button>
      )}
      {view.control === 'allowDeny' && (
        <Stack direction="row" spacing={2}>
          <Button variant="outlined" onClick={props.onDeny}>
            {texts.deny}
          </Button>
          <Button variant="contained" onClick={props.onAllow}>
            {texts.allow}
          </Button>
        </Stack>
      )}
    </Stack>
  );
}

type ContentProps = { close: (result: BleTapSheetResult) => void };

function ShareSheetContent({
  displayName,
  payloadBuilder,
  link,
  l10n,
  showSnackBar,
  close,
  onLinked,
}: BleTapShareSheetProps & ContentProps & { onLinked: () => void }) {
  const texts = l10n.family.tapLink;
  const announced = useRef(false);
  const controller = useTapLinkController(
    displayName,
    link,
    (c) => void c.startHostAwaitingGuest(payloadBuilder),
    (c, isOpen) => {
      if (c.session.phase !== 'success' || announced.current || !isOpen()) return;
      announced.current = true;
      onLinked();
      showSnackBar(texts.linked);
      // With no fingerprint to compare there is nothing left to show.
      if (c.fingerprint === null) close(true);
    },
  );
  if (!controller) return null;
  const { session } = controller;
  const view = shareSheetView(session);
  const status = view.status === 'wantsToJoin' ? (session.peerName ?? texts.unknownPeer) + texts.status.wantsToJoin : texts.status[view.status];
  return (
    <SheetBody
      title={l10n.family.invite.tapToShare}
      status={status}
      view={view}
      fingerprint={controller.fingerprint}
      texts={texts}
      onDone={() => close(session.phase === 'success')}
      onAllow={() => void controller.confirmGuest()}
      onDeny={() => void controller.denyGuest()}
    />
  );
}

function JoinSheetContent({ displayName, onPayload, link, l10n, showSnackBar, close }: BleTapJoinSheetProps & ContentProps) {
  const texts = l10n.family.tapLink;
  const handled = useRef(false);
  const controller = useTapLinkController(
    displayName,
    link,
    (c) => void c.startGuest(),
    (c, isOpen) => {
      const payload = c.session.payload;
      if (c.session.phase !== 'success' || payload === null || handled.current) return;
      handled.current = true;
      onPayload(payload).then(
        () => {
          if (!isOpen()) return;
          showSnackBar(texts.linked);
          close(true);
        },
        () => {
          showSnackBar(texts.status.couldNotLink);
          if (isOpen()) close(false);
        },
      );
    },
  );
  if (!controller) return null;
  const view = joinSheetView(controller.session);
  return (
    <SheetBody
      title={l10n.family.join.tapToJoin}
      status={texts.status[view.status]}
      view={view}
      fingerprint={controller.fingerprint}
      texts={texts}
      onDone={() => close(false)}
    />
  );
}

/** Closes at most once per opening, however many paths ask for it. */
function useCloseOnce(open: boolean, onClose: (result: BleTapSheetResult) => void) {
  const closed = useRef(false);
  useEffect(() => {
    if (open) closed.current = false;
  }, [open]);
  return (result: BleTapSheetResult) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };
}

/**
 * The sharing side: waits for a nearby phone, shows its name, and sends the invitation when
 * the user allows. Dismissing after the guest's acknowledgement still reports true.
 */
export function BleTapShareSheet(props: BleTapShareSheetProps) {
  const close = useCloseOnce(props.open, props.onClose);
  const linked = useRef(false);
  useEffect(() => {
    if (props.open) linked.current = false;
  }, [props.open]);
  return (
    <SheetFrame open={props.open} onDismiss={() => close(linked.current ? true : null)}>
      <ShareSheetContent {...props} close={close} onLinked={() => (linked.current = true)} />
    </SheetFrame>
  );
}

/** The joining side: finds the nearest sharing phone and hands the invitation to `onPayload`. */
export function BleTapJoinSheet(props: BleTapJoinSheetProps) {
  const close = useCloseOnce(props.open, props.onClose);
  return (
    <SheetFrame open={props.open} onDismiss={() => close(null)}>
      <JoinSheetContent {...props} close={close} />
    </SheetFrame>
  );
}
