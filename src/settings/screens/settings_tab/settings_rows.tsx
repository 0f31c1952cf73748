/*
 * Supplies the building blocks of a settings list: a section title, a row that opens something and
 * a row that switches something. They hold no settings themselves; values come in as props and
 * taps go out through callbacks, so a switch moves only when its parent passes a new value.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Switch from '@mui/material/Switch';
import { type ReactNode, useId } from 'react';

/** A section title: upper case, the smallest label style, primary colour. */
export function SettingsSectionHeader({ title }: { title: string }) {
  // The theme's label style is spread first so that the keys after it win, for example the letter
  // spacing of 0.8.
  return (
    <ListSubheader
      disableSticky
      component="h2"
      sx={(theme) => ({
        ...theme.typography.labelSmall,
        bgcolor: 'transparent',
        color: theme.scheme.primary,
        fontWeight: 600,
        letterSpacing: 0.8,
        textTransform: 'uppercase',
        lineHeight: 1.2,
        pt: 3,
        pb: 1,
        m: 0,
      })}
    >
      {title}
    </ListSubheader>
  );
}

const leading = (icon: ReactNode) => <ListItemIcon sx={{ color: 'primary.main', minWidth: 48 }}>{icon}</ListItemIcon>;

/** A tappable row: icon, title, subtitle and a chevron unless `trailing` replaces it. */
export function SettingsNavRow({
  icon,
  title,
  subtitle,
  trailing,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onClick: () => void;
}) {
  // The chevron appears only when `trailing` is null or undefined; another value, even false,
  // takes its place.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ minHeight: 64 }}>
        {leading(icon)}
        <ListItemText primary={title} secondary={subtitle} />
        {trailing ?? <ChevronRight sx={{ color: 'text.secondary' }} aria-hidden />}
      </ListItemButton>
    </ListItem>
  );
}

/** A row with a switch and no chevron; the switch is named by the row's title. */
export function SettingsSwitchRow({
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const titleId = useId();
  // Row and switch both report a change. Stopping the switch's click from bubbling keeps one press
  // from reporting twice: with checked false, the switch reports true, and the row's handler would
  // report true again. The negative tab index leaves the row as the single keyboard stop.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onChange(!checked)} sx={{ minHeight: 64 }}>
        {leading(icon)}
        <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { id: titleId } }} />
        <Switch
          edge="end"
          checked={checked}
          tabIndex={-1}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
