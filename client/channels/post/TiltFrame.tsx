// Tilts its content towards the pointer while the mouse is over it.
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { TILT_REST, prefersReducedMotion, tiltTransform } from './rules';

/**
 * The transform is written straight to the element through the ref, so moving the mouse causes no
 * React render.
 */
export function TiltFrame({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const onMove = (event: MouseEvent<HTMLDivElement>) => {
    const frame = ref.current;
    if (!frame || prefersReducedMotion()) return;
    const box = frame.getBoundingClientRect();
    // An empty box would make the divisions below divide by zero.
    if (box.width === 0 || box.height === 0) return;
    // Offset from the centre as a share of the width: in a box 200 wide starting at 100, a pointer
    // at 250 gives 0.25.
    const x = (event.clientX - box.left) / box.width - 0.5;
    const y = (event.clientY - box.top) / box.height - 0.5;
    frame.style.transform = tiltTransform(x, y);
  };
  const onLeave = () => {
    if (ref.current) ref.current.style.transform = TILT_REST;
  };
  return (
    <div ref={ref} className="cp-tilt" data-testid="tilt-frame" onMouseMove={onMove} onMouseLeave={onLeave}>
      {children}
    </div>
  );
}
