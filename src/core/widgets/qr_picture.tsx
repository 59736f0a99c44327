import { useState } from 'react';
import Box from '@mui/material/Box';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { ApiClient } from '../api_client';

const DATA_PICTURE_RE = /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]/i;

/**
 * An uploaded QR picture by its address on the service. Only web addresses and service paths
 * are shown; any other address, or a picture that does not load, draws the QR icon instead.
 */
export function QrPicture(p: {
  url: string;
  /** Also shows a picture given as data, of a kind an img draws without running anything in it. */
  dataPictures?: boolean;
  alt: string;
  /** The picture's own styles. */
  imgSx: object;
  fallback: { size: number; color: string; testId: string };
}) {
  const src = p.dataPictures && DATA_PICTURE_RE.test(p.url) ? p.url : ApiClient.I.assetUrl(p.url);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === '' || failedSrc === src) {
    return (
      <QrCode2Icon
        data-testid={p.fallback.testId}
        sx={{ fontSize: p.fallback.size, color: p.fallback.color }}
      />
    );
  }
  return <Box component="img" src={src} alt={p.alt} onError={() => setFailedSrc(src)} sx={p.imgSx} />;
}
