// One blurred frame: the picture blurred behind, the sharp picture kept only where the mask says
// the person is. Shared by the page and the blur worker, so it names no DOM beyond 2D canvases.
// The background is blurred at a quarter of the working size and drawn back up (the same look
// as a full-size blur of four times the radius, at a sixteenth of the work), and the mask, made
// at the model's small size, is drawn up with smoothing, which feathers its edge.

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** How much smaller than the working size the background is blurred. */
export const BACKGROUND_SCALE = 4;

export interface BlurSurfaces {
  width: number;
  height: number;
  blurPx: number;
  /** What is sent. */
  output: Context2D;
  /** The background, blurred small. */
  background: Context2D;
  /** The sharp picture cut to the person. */
  person: Context2D;
}

/** The background surface's size for a working size. */
export function backgroundSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(width / BACKGROUND_SCALE)), height: Math.max(1, Math.round(height / BACKGROUND_SCALE)) };
}

/**
 * Draws one frame into the output. Without a mask yet, the whole picture is blurred: nothing of
 * the room behind shows sharp before the model has spoken.
 */
export function composeFrame(s: BlurSurfaces, frame: CanvasImageSource, mask: CanvasImageSource | null): void {
  const small = s.background;
  const { width: bw, height: bh } = { width: small.canvas.width, height: small.canvas.height };
  small.filter = `blur(${Math.max(1, s.blurPx / BACKGROUND_SCALE)}px)`;
  small.drawImage(frame, 0, 0, bw, bh);
  small.filter = 'none';
  s.output.imageSmoothingEnabled = true;
  s.output.drawImage(small.canvas, 0, 0, s.width, s.height);
  if (!mask) return;
  const person = s.person;
  person.globalCompositeOperation = 'source-over';
  person.clearRect(0, 0, s.width, s.height);
  person.drawImage(frame, 0, 0, s.width, s.height);
  person.globalCompositeOperation = 'destination-in';
  person.imageSmoothingEnabled = true;
  person.drawImage(mask, 0, 0, s.width, s.height);
  person.globalCompositeOperation = 'source-over';
  s.output.drawImage(person.canvas, 0, 0);
}
