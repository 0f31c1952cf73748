import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { QrCameraScanner } from '../../sync/qr_scanner/qr_camera_scanner';
import { textToHandOver } from '../../sync/qr_scanner/qr_scan_results';

export interface BrindloQrScanViewProps {
  /** Receives the text of each decoded QR code while `enabled`. */
  onDetect: (text: string) => void;
  /** While false, decoded codes are ignored. */
  enabled: boolean;
  /** The line under the frame. */
  hint: string;
  /** Colour of the frame's border (any CSS colour). */
  frameColor: string;
  /** Side of the square frame in pixels. */
  frameSize?: number;
  showTorch?: boolean;
}

const HINT_BACKGROUND = `rgba(0, 0, 0, ${150 / 255})`;

function cameraErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || 'Camera unavailable';
}

/**
 * The camera picture with a square aiming frame, a hint and a torch button; hands the text
 * of every decoded QR code to `onDetect` while `enabled` (the owner turns it off while it
 * handles a code, since the same code keeps being decoded).
 */
export function BrindloQrScanView({
  onDetect,
  enabled,
  hint,
  frameColor,
  frameSize = 260,
  showTorch = true,
}: BrindloQrScanViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const scannerRef = useRef<QrCameraScanner | null>(null);
  const latest = useRef({ onDetect, enabled });
  const [torchOn, setTorchOn] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);

  useEffect(() => {
    latest.current = { onDetect, enabled };
  }, [onDetect, enabled]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let shown = true;
    const scanner = new QrCameraScanner(video, {
      onScan: (results) => {
        const text = textToHandOver(results, latest.current.enabled);
        if (text !== null) latest.current.onDetect(text);
      },
    });
    scannerRef.current = scanner;
    scanner.start().catch((error: unknown) => {
      if (shown) setCameraError(cameraErrorText(error));
    });
    return () => {
      shown = false;
      scannerRef.current = null;
      scanner.stop();
    };
  }, []);

  const toggleTorch = () => {
    const scanner = scannerRef.current;
    if (!scanner) return;
    scanner.toggleTorch().then(
      (on) => {
        if (scannerRef.current === scanner) setTorchOn(on);
      },
      () => undefined, // a torch that cannot be switched keeps its icon
    );
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: 'black' }}>
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        autoPlay
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {cameraError !== null ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            m: '24px',
          }}
        >
          <Typography role="alert" sx={{ color: 'white', textAlign: 'center' }}>
            {cameraError}
          </Typography>
        </Box>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            data-testid="qr-scan-frame"
            sx={{
              width: frameSize,
              height: frameSize,
              border: `3px solid ${frameColor}`,
              borderRadius: '12px',
              boxSizing: 'border-box',
            }}
          />
          <Box sx={{ mt: '24px', bgcolor: HINT_BACKGROUND, borderRadius: '20px', px: '20px', py: '8px' }}>
            <Typography variant="body2" sx={{ color: 'white', textAlign: 'center' }}>
              {hint}
            </Typography>
          </Box>
        </Box>
      )}
      {showTorch && (
        <Fab
          size="small"
          aria-label="Torch"
          aria-pressed={torchOn}
          onClick={toggleTorch}
          sx={{ position: 'absolute', right: 24, bottom: 40 }}
        >
          {torchOn ? (
            <FlashlightOffIcon data-testid="torch-off-icon" />
          ) : (
            <FlashlightOnIcon data-testid="torch-on-icon" />
          )}
        </Fab>
      )}
    </Box>
  );
}
