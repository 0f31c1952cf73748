import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { BleTapLinkDeps, BleTapPayloadBuilder } from '../../sync/tap_to_link/ble_tap_link_controller';
import { joinSheetView, shareSheetView } from '../../sync/tap_to_link/ble_tap_sheet_states';
import { SheetBody, SheetFrame } from './ble_tap_sheet_body';
import { type BleTapSheetResult, useCloseOnce, useTapLinkController } from './use_tap_link_controller';

export type { BleTapSheetResult } from './use_tap_link_controller';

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
