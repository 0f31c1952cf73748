import { useEffect, useRef, useState } from 'react';
import { BleTapLinkController, type BleTapLinkDeps } from '../../sync/tap_to_link/ble_tap_link_controller';

/** How a sheet ended: true linked, false closed with "Done" (or failed), null dismissed. */
export type BleTapSheetResult = boolean | null;

/**
 * Makes one controller per opening, rebuilds on each of its changes, and disposes of it
 * when the sheet closes. `start` runs when the adapter is available; `onChange` after each
 * change, with `isOpen` telling whether the sheet is still shown.
 */
export function useTapLinkController(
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

/** Closes at most once per opening, however many paths ask for it. */
export function useCloseOnce(open: boolean, onClose: (result: BleTapSheetResult) => void) {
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
