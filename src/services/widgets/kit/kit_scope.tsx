import type { ReactNode } from 'react';
import { OverlayHost } from './overlay_host';
import { SnackBarScope } from './snack_bar_scope';

/**
 * The kit's hosts for everything below it: the snack bar and the overlays (sheets and
 * dialogs opened through `useOverlay`). Placed once, inside the theme and the text lookup.
 */
export function KitScope({ children, floatingSnackBottom }: { children: ReactNode; floatingSnackBottom?: number }) {
  return (
    <SnackBarScope floatingBottom={floatingSnackBottom}>
      <OverlayHost>{children}</OverlayHost>
    </SnackBarScope>
  );
}
