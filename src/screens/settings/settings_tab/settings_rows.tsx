import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import List from '@mui/material/List';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';

/**
 * A section: its title (upper case, the smallest label style, primary colour) as a heading
 * above a list of its rows, named by that heading.
 */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <>
      <Typography
        component="h2"
        id={titleId}
        sx={(theme) => ({
          ...theme.typography.labelSmall,
          color: theme.scheme.primary,
          fontWeight: 600,
          letterSpacing: 0.8,
          textTransform: 'uppercase',
          lineHeight: 1.2,
          px: 2,
          pt: 3,
          pb: 1,
          m: 0,
        })}
      >
        {title}
      </Typography>
      <List disablePadding aria-labelledby={titleId}>
        {children}
      </List>
    </>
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

/**
 * A row with a switch and no chevron; the switch is named by the row's title. The row is the
 * switch's label, so a tap anywhere on it toggles the one control it holds.
 */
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
  return (
    <ListItem disablePadding>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 64, px: 2, py: 1, cursor: 'pointer' }}
      >
        {leading(icon)}
        <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { id: titleId } }} />
        <Switch
          edge="end"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { role: 'switch', 'aria-labelledby': titleId } }}
        />
      </Box>
    </ListItem>
  );
}
