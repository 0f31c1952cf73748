import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/** Where the app icon is served from (public/icons). */
export const APP_ICON_URL = '/icons/app_icon.png';

// Corner radius 6.16 at size 28, scaled with the size.
const CORNER_RATIO = 6.16 / 28;

/** The app's logo: the icon clipped to a rounded square, tinted with the primary colour outside the light theme. */
export function BrindloLogo({ size = 28 }: { size?: number }) {
  const theme = useTheme();
  const tinted = theme.appTheme !== 'light';
  return (
    <Box
      data-testid="brindlo-logo"
      data-tinted={tinted ? 'true' : 'false'}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size * CORNER_RATIO}px`,
        overflow: 'hidden',
        // Keeps the tint's blend inside the logo.
        isolation: 'isolate',
      }}
    >
      <Box
        component="img"
        src={APP_ICON_URL}
        alt=""
        width={size}
        height={size}
        sx={{ display: 'block', width: size, height: size, objectFit: 'cover', imageRendering: 'auto' }}
      />
      {tinted && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: theme.palette.primary.main,
            // Hue and saturation from the tint, luminosity from the icon.
            mixBlendMode: 'color',
          }}
        />
      )}
    </Box>
  );
}
