import Avatar from '@mui/material/Avatar';
import { kidAvatarColor, kidInitials } from './kid_avatar';

/** A kid's initials in white on the kid's own colour. */
export function KidAvatarBadge({ name, size = 28 }: { readonly name: string; readonly size?: number }) {
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, fontSize: size * 0.45, color: '#FFFFFF', bgcolor: kidAvatarColor(name) }}>
      {kidInitials(name)}
    </Avatar>
  );
}
