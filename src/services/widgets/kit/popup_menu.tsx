import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type ReactNode, useRef, useState } from 'react';
import { useBackCloses } from '../../navigation/page_navigator';

export interface PopupMenuItem<T extends string> {
  readonly value: T;
  readonly label: string;
  /** Written in the error colour (a choice that removes something). */
  readonly danger?: boolean;
}

export interface PopupMenuProps<T extends string> {
  /** The accessible name of the menu button. */
  readonly buttonLabel: string;
  readonly items: readonly PopupMenuItem<T>[];
  /** Called once the menu has left the screen (so a dialog it opens owns the focus); dismissing calls nothing. */
  readonly onSelect: (value: T) => void;
  /** The button's icon; three dots by default. */
  readonly icon?: ReactNode;
  readonly size?: 'small' | 'medium';
  /** The button takes no presses (while something it would start is running). */
  readonly disabled?: boolean;
}

/**
 * A button that opens a list of choices. Usage:
 *
 *   <PopupMenu buttonLabel={l10n.tasks.categoryMenu} onSelect={(v) => …}
 *              items={[{ value: 'rename', label: l10n.common.renameCategory }, …]} />
 */
export function PopupMenu<T extends string>({ buttonLabel, items, onSelect, icon, size = 'small', disabled = false }: PopupMenuProps<T>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chosen = useRef<{ value: T } | null>(null);
  const close = () => setAnchor(null);
  useBackCloses(anchor !== null, close);
  return (
    <>
      <IconButton
        aria-label={buttonLabel}
        aria-haspopup="menu"
        size={size}
        disabled={disabled}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {icon ?? <MoreVertIcon fontSize="small" />}
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        slotProps={{
          transition: {
            onExited: () => {
              const choice = chosen.current;
              chosen.current = null;
              if (choice) onSelect(choice.value);
            },
          },
        }}
      >
        {items.map((item) => (
          <MenuItem
            key={item.value}
            sx={item.danger ? { color: 'error.main' } : undefined}
            onClick={() => {
              chosen.current = { value: item.value };
              close();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
