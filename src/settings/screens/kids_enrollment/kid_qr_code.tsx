import Box from '@mui/material/Box';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

// Shown this wide; the four-module quiet zone stays inside it, as scanners need it.
const QR_SIZE_PX = 220;
// Drawn at three times that, so every module stays sharp on a phone's dense screen.
const QR_PIXELS = QR_SIZE_PX * 3;

/** The code text as a QR code (error correction M) on a white card with rounded corners. */
export function KidQrCode({ text, label }: { text: string; label: string }) {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, width: QR_PIXELS, color: { dark: '#000000', light: '#ffffff' } }).then(
      (url) => {
        if (current) setSource(url);
      },
    );
    return () => {
      current = false;
    };
  }, [text]);
  return (
    <Box sx={{ bgcolor: '#ffffff', borderRadius: '16px', p: 1.5, boxShadow: '0 2px 12px rgba(0,0,0,0.12)', lineHeight: 0 }}>
      <Box sx={{ width: QR_SIZE_PX, height: QR_SIZE_PX }}>
        {source !== null && <img src={source} alt={label} width={QR_SIZE_PX} height={QR_SIZE_PX} />}
      </Box>
    </Box>
  );
}
