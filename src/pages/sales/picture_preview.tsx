/*
 * Turns pointer and wheel events into a scale and an offset, which the picture takes as a CSS
 * transform. Each press records the finger and starts a gesture from the current view; moves are
 * computed from that start, not from the previous move, and the last lift decides between closing
 * and staying open. The wheel changes the view directly, outside any gesture.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import { i18n } from '../../core/i18n';
import type { ViewContext } from '../../core/view_context';
import { openDialog, type OverlayHandle } from '../../core/widgets/overlays';

const MAX_SCALE = 2.5;
/** Movement that turns a tap into a drag. */
const TAP_SLOP = 6;

/**
 * x and y are screen pixels: the transform translates outside the scale, so a pan follows the
 * finger one to one at any size.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(1, s));

/** A picture that pinches and wheels up to 2.5 times, pans when enlarged, and closes on a tap. */
function PicturePreview({ src, onClose }: { src: string; onClose: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Fingers now down, by pointer id. A Map keeps insertion order, so the first two pressed are the
  // ones measured.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The view and finger positions at the gesture's start; null while nothing is pressed.
  const gesture = useRef<{ from: View; x: number; y: number; dist: number; moved: boolean } | null>(null);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // Called whenever a finger joins or leaves, so the next move counts from the view as shown and
  // the picture does not jump.
  const begin = (moved: boolean) => {
    const [first] = [...pointers.current.values()];
    gesture.current = { from: view, x: first?.x ?? 0, y: first?.y ?? 0, dist: spread(), moved };
  };

  const down = (e: PointerEvent) => {
    // Keeps the moves and the lift coming here even when the pointer leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin(gesture.current?.moved ?? false);
  };
  const move = (e: PointerEvent) => {
    // A mouse also moves with no button down; such moves belong to no gesture.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size >= 2 && g.dist > 0) {
      g.moved = true;
      // Fingers 100 px apart at scale 1 and spread to 180 give 1.8; at 300 the result stops at
      // 2.5.
      setView({ ...g.from, scale: clampScale((g.from.scale * spread()) / g.dist) });
      return;
    }
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // Moving 3 px by 4 px is a distance of 5 and still a tap. Once set, the flag stays for the
    // gesture, even if the finger returns.
    if (Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (g.from.scale > 1) setView({ ...g.from, x: g.from.x + dx, y: g.from.y + dy });
  };
  const up = (e: PointerEvent) => {
    // A pointer already removed, or never pressed here, ends nothing.
    if (!pointers.current.delete(e.pointerId)) return;
    const moved = gesture.current?.moved ?? false;
    if (pointers.current.size > 0) {
      // Passing true keeps the last finger's lift after a pinch from closing the preview as a tap.
      begin(true);
      return;
    }
    gesture.current = null;
    if (!moved) onClose();
    else setView((v) => (v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v));
  };
  const wheel = (e: WheelEvent) => {
    setView((v) => {
      // A deltaY of 100 multiplies the scale by 0.8, so 2 becomes 1.6. Back at 1 the offset is
      // dropped, which centres the picture again.
      const scale = clampScale(v.scale * (1 - e.deltaY * 0.002));
      return scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale };
    });
  };

  return (
    <Box
      data-testid="picture-preview"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: 'none',
        cursor: view.scale > 1 ? 'grab' : 'zoom-out',
      }}
    >
      <Box
        component="img"
        src={src}
        alt={i18n.t('顾客付款凭证')}
        draggable={false}
        sx={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          userSelect: 'none',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      />
    </Box>
  );
}

/** Shows the picture over the page on a dark ground. */
export function showPicturePreview(context: ViewContext, src: string): OverlayHandle<void> {
  return openDialog<void>(context, { label: i18n.t('顾客付款凭证'), picture: true }, (close) => (
    <PicturePreview src={src} onClose={() => close()} />
  ));
}
