import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';

/** Whether a tab's search is open; closing it gives the focus back to the app bar's button. */
export function useTabSearch(): {
  readonly open: boolean;
  readonly show: () => void;
  readonly close: () => void;
  readonly buttonRef: RefObject<HTMLButtonElement | null>;
} {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    setOpen(false);
    buttonRef.current?.focus();
  }, []);
  return { open, show, close, buttonRef };
}

/** The app bar's button that opens the search. */
export function SearchButton({
  onClick,
  buttonRef,
}: {
  onClick: () => void;
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  const t = useAppLocalizations().search;
  return (
    <IconButton ref={buttonRef} aria-label={t.open} title={t.open} onClick={onClick} sx={{ width: 48, height: 48 }}>
      <SearchIcon />
    </IconButton>
  );
}
