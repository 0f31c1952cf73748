/*
 * Draws the bottom bar and keeps no state: the selected index comes in from the caller, and a
 * tapped index goes back out through onSelect. The bar changes only once the caller passes the new
 * index in.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';

/** Tasks, Notes, Settings; the selected one shows its filled icon. */
export function ShellNavigationBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const l10n = useAppLocalizations();
  // The position in this array is the tab's index, because the actions set no value of their own
  // and Material UI then uses their place. Reordering the entries therefore changes which tab each
  // index means: Tasks is 0, Notes 1 and Settings 2.
  const destinations = [
    { label: l10n.common.nav.tasks, outline: <CheckCircleOutline />, filled: <CheckCircle /> },
    { label: l10n.common.nav.notes, outline: <StickyNote2Outlined />, filled: <StickyNote2 /> },
    { label: l10n.shell.nav.settings, outline: <SettingsOutlined />, filled: <Settings /> },
  ];
  return (
    <Box component="nav" sx={{ pb: 'env(safe-area-inset-bottom, 0px)', bgcolor: 'background.default', flex: 'none' }}>
      <BottomNavigation showLabels value={selected} onChange={(_, index: number) => onSelect(index)}>
        {destinations.map((destination, index) => (
          <BottomNavigationAction
            key={destination.label}
            label={destination.label}
            icon={index === selected ? destination.filled : destination.outline}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
