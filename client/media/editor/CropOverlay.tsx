// The crop rectangle over the canvas: drag inside to move, drag a corner to resize. During a drag
// the whole window is followed, and the following stops on release or when the overlay goes.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { dragCrop, type CropGrip, type CropRect, type Size } from './rules';

export interface CropOverlayProps {
  rect: CropRect;
  canvas: Size;
  onChange: (rect: CropRect) => void;
}

const CORNERS: readonly Exclude<CropGrip, 'move'>[] = ['nw', 'ne', 'sw', 'se'];

export function CropOverlay({ rect, canvas, onChange }: CropOverlayProps) {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  const begin = (grip: CropGrip) => (event: ReactPointerEvent) => {
    event.preventDefault();
    event.stopPropagation();
    stop.current?.();
    const start = rect;
    const fromX = event.clientX;
    const fromY = event.clientY;
    const move = (e: PointerEvent) => onChange(dragCrop(start, grip, e.clientX - fromX, e.clientY - fromY, canvas));
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      stop.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    stop.current = end;
  };

  return (
    <div
      className="pe-crop"
      data-testid="pe-crop"
      style={{ left: rect.x, top: rect.y, width: rect.w, height: rect.h }}
      onPointerDown={begin('move')}
    >
      {CORNERS.map((corner) => (
        <span key={corner} className={`pe-crop__handle pe-crop__handle--${corner}`} data-testid={`pe-crop-${corner}`} onPointerDown={begin(corner)} />
      ))}
    </div>
  );
}
