import { useMemo } from 'react';
import { create as createQr } from 'qrcode';

type QrLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * The dark modules of a QR code as one SVG path in module units, with its side length.
 * The version follows the length of the text.
 */
export function qrPath(text: string, level: QrLevel = 'M'): { path: string; size: number } {
  const { modules } = createQr(text, { errorCorrectionLevel: level });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!modules.get(y, x)) continue;
      // Runs of dark modules in a row become one rectangle: a much shorter path.
      let run = 1;
      while (x + run < n && modules.get(y, x + run)) run++;
      path += `M${x} ${y}h${run}v1h-${run}z`;
      x += run - 1;
    }
  }
  return { path, size: n };
}

interface QrCodeViewProps {
  text: string;
  /** Side length in pixels, quiet zone included. */
  size: number;
  /** Quiet zone around the code, in pixels. */
  margin?: number;
  color?: string;
  background?: string;
  level?: QrLevel;
  label?: string;
}

/** A QR code drawn as SVG: sharp at any scale and needs no canvas. */
export function QrCodeView({
  text,
  size,
  margin = 0,
  color = '#000000',
  background = '#FFFFFF',
  level = 'M',
  label,
}: QrCodeViewProps) {
  const qr = useMemo(() => {
    try {
      return qrPath(text, level);
    } catch {
      // Too long for any version: nothing sensible to draw.
      return null;
    }
  }, [text, level]);
  const inner = Math.max(1, size - 2 * margin);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={label}
      data-testid="qr-code"
      style={{ display: 'block', background }}
      shapeRendering="crispEdges"
    >
      {qr && (
        <g transform={`translate(${margin} ${margin}) scale(${inner / qr.size})`}>
          <path d={qr.path} fill={color} />
        </g>
      )}
    </svg>
  );
}
