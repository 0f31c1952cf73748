import Box from '@mui/material/Box';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

// Drawn at three times the shown size, so every module stays sharp on a phone's dense screen.
const PIXELS_PER_POINT = 3;

/**
 * The code text as a QR code (error correction M) on a white card with rounded corners and a
 * soft shadow, `size` wide; the four-module quiet zone stays inside it, as scanners need it.
 */
export function QrCodeCard({ text, label, size }: { text: string; label: string; size: number }) {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, width: size * PIXELS_PER_POINT, color: { dark: '#000000', light: '#ffffff' } }).then(
      (url) => {
        if (current) setSource(url);
      },
    );
    return () => {
      current = false;
    };
  }, [text, size]);
  return (
    <Box sx={{ bgcolor: '#ffffff', borderRadius: '16px', p: 1.5, boxShadow: '0 2px 12px rgba(0,0,0,0.12)', lineHeight: 0 }}>
      <Box sx={{ width: size, height: size }}>
        {source !== null && <img src={source} alt={label} width={size} height={size} />}
      </Box>
    </Box>
  );
}
