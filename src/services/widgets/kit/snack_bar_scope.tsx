import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { keepReadable } from './keep_readable';
import { useNotifierValue } from '../use_notifier_value';
import { SNACK_BAR_DURATION_MS, SnackBarController } from './snack_bar_controller';

const SnackBarContext = createContext<SnackBarController | null>(null);

/**
 * The app's snack bar: one line at the bottom, gone by itself after its time. Usage:
 *
 *   const snacks = useSnackBar();
 *   snacks.show({ message: l10n.tasks.taskMarkedDone, floating: true,
 *                 action: { label: l10n.tasks.undo, onAction: () => void undo() } });
 *
 * `floatingBottom` is the distance in px a floating snack bar keeps from the bottom edge
 * (above the bottom bars); the plain kind spans the bottom edge, or sits on the bar the
 * controller's `bottomBar` names.
 */
export function SnackBarScope({ children, floatingBottom = 96 }: { children: ReactNode; floatingBottom?: number }) {
  const [controller] = useState(() => new SnackBarController());
  const [readable] = useState(keepReadable);
  const shown = useNotifierValue(controller.current);
  const bottomBar = useNotifierValue(controller.bottomBar);
  const floating = shown?.floating === true;
  return (
    <SnackBarContext.Provider value={controller}>
      {children}
      {/* In the body after any open modal: drawn over the sheet or dialog that raised it, and
          not hidden from screen readers with the page beneath that modal. */}
      <Portal>
        <Snackbar
          ref={readable}
          key={shown?.id}
          open={shown !== null}
          message={shown?.message}
          autoHideDuration={shown?.durationMs ?? SNACK_BAR_DURATION_MS}
          onClose={(_, reason) => {
            if (reason !== 'clickaway' && shown) controller.expire(shown.id);
          }}
          action={
            shown?.action ? (
              <Button
                color="inherit"
                size="small"
                onClick={() => controller.runAction(shown.id)}
                sx={(theme) => ({ color: theme.scheme.inversePrimary })}
              >
                {shown.action.label}
              </Button>
            ) : undefined
          }
          sx={(theme) => ({
            // Over open sheets and dialogs: a message raised in one must show above it.
            zIndex: theme.zIndex.snackbar,
            ...(floating
              ? {
                  bottom: `calc(${shown?.floatingBottom ?? floatingBottom}px + env(safe-area-inset-bottom, 0px)) !important`,
                  left: 12,
                  right: 12,
                }
              : { bottom: `${bottomBar}px !important`, left: '0 !important', right: '0 !important' }),
          })}
          slotProps={{
            content: {
              sx: floating
                ? (theme) => ({
                    width: '100%',
                    borderRadius: 1,
                    bgcolor: theme.scheme.inverseSurface,
                    color: theme.scheme.onInverseSurface,
                  })
                : (theme) => ({
                    width: '100%',
                    borderRadius: 0,
                    bgcolor: theme.scheme.inverseSurface,
                    color: theme.scheme.onInverseSurface,
                    // Over a bottom bar, that bar keeps clear of the safe area.
                    pb: bottomBar > 0 ? '6px' : 'calc(6px + env(safe-area-inset-bottom, 0px))',
                  }),
            },
          }}
        />
      </Portal>
    </SnackBarContext.Provider>
  );
}

/** The nearest snack bar; asking outside a scope is a programming error. */
export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (!controller) throw new Error('useSnackBar called outside a SnackBarScope.');
  return controller;
}
