// What the editor does to its canvas: snapshots, transforms, crop, marks and the final JPEG.
import { SEND_JPEG_QUALITY, STICKER_OFFSET, stickerFontPx, textFontPx, type CropRect } from './rules';

/**
 * The size is kept beside the pixels because a quarter turn or a crop changes the canvas, and
 * undoing it must bring the old dimensions back.
 */
export interface Snapshot {
  pixels: ImageData;
  width: number;
  height: number;
}

/**
 * A position in canvas pixels, not in page or CSS pixels: the drawing functions pass it on
 * unscaled.
 */
export interface Point {
  x: number;
  y: number;
}

/**
 * Throws instead of returning null, so callers need no check of their own; only exportJpeg turns
 * the error into a result.
 */
function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  return ctx;
}

/**
 * Holds four bytes for each pixel, about 2.8 MB for 960 x 720, so a long history costs memory. The
 * browser refuses the read with an exception if a cross-origin picture without CORS was drawn on
 * the canvas.
 */
export function takeSnapshot(canvas: HTMLCanvasElement): Snapshot {
  return { pixels: context(canvas).getImageData(0, 0, canvas.width, canvas.height), width: canvas.width, height: canvas.height };
}

export function restoreSnapshot(canvas: HTMLCanvasElement, snapshot: Snapshot): void {
  // Assigning a canvas size erases the canvas and resets its context, so the size must come before
  // the pixels.
  canvas.width = snapshot.width;
  canvas.height = snapshot.height;
  context(canvas).putImageData(snapshot.pixels, 0, 0);
}

/** The picture drawn onto the canvas at the given size. */
export function drawPicture(canvas: HTMLCanvasElement, image: CanvasImageSource, width: number, height: number): void {
  canvas.width = width;
  canvas.height = height;
  context(canvas).drawImage(image, 0, 0, width, height);
}

/**
 * The transforms need a second canvas as their source, since resizing or clearing the first one
 * destroys its pixels.
 */
function copyOf(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  context(copy).drawImage(canvas, 0, 0);
  return copy;
}

/** A quarter turn clockwise; width and height swap. */
export function rotateClockwise(canvas: HTMLCanvasElement): void {
  const copy = copyOf(canvas);
  canvas.width = copy.height;
  canvas.height = copy.width;
  const ctx = context(canvas);
  // The turn is around the top left corner and would swing the picture out of view to the left, so
  // the origin first moves to the right edge. For a 400 x 300 picture the new canvas is 300 x 400:
  // the old top left corner lands at (300, 0) and the old bottom left at (0, 0).
  ctx.translate(canvas.width, 0);
  ctx.rotate(Math.PI / 2);
  ctx.drawImage(copy, 0, 0);
  // The context outlives this call, so a transform left in place would also turn later marks.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** Mirrored left to right. */
export function flipHorizontal(canvas: HTMLCanvasElement): void {
  const copy = copyOf(canvas);
  const ctx = context(canvas);
  // The size does not change here, so nothing is erased by itself, and the old picture would show
  // through transparent parts of the mirrored one.
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  // Maps x to width - x: on a 400 px canvas, 0 goes to 400 and 400 to 0.
  ctx.setTransform(-1, 0, 0, 1, canvas.width, 0);
  ctx.drawImage(copy, 0, 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** The area (already rounded) becomes the whole canvas. */
export function cropTo(canvas: HTMLCanvasElement, area: CropRect): void {
  // Read before the resize below erases the pixels. Both sides must be at least 1, because reading
  // an empty area throws.
  const pixels = context(canvas).getImageData(area.x, area.y, area.w, area.h);
  canvas.width = area.w;
  canvas.height = area.h;
  context(canvas).putImageData(pixels, 0, 0);
}

export function strokeSegment(canvas: HTMLCanvasElement, from: Point, to: Point, color: string, size: number, filter: string): void {
  const ctx = context(canvas);
  ctx.save();
  // The filter becomes part of the mark's pixels; save and restore keep it from reaching later
  // draws.
  ctx.filter = filter;
  ctx.strokeStyle = color;
  ctx.lineWidth = size;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
  ctx.restore();
}

export function placeText(canvas: HTMLCanvasElement, at: Point, text: string, color: string, size: number, filter: string): void {
  const ctx = context(canvas);
  ctx.save();
  ctx.filter = filter;
  ctx.font = `bold ${textFontPx(size)}px sans-serif`;
  ctx.textBaseline = 'alphabetic';
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 2;
  // The outline goes first. Its 2 px line is centred on the glyph's edge, so the fill covers the
  // inner half and about 1 px of black stays visible outside.
  ctx.strokeText(text, at.x, at.y);
  ctx.fillStyle = color;
  ctx.fillText(text, at.x, at.y);
  ctx.restore();
}

export function placeSticker(canvas: HTMLCanvasElement, at: Point, sticker: string, size: number): void {
  const ctx = context(canvas);
  ctx.save();
  ctx.filter = 'none';
  // Size 4 gives 36 px, as 8 * 4 = 32 is under the minimum; size 10 gives 80 px.
  ctx.font = `${stickerFontPx(size)}px serif`;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(sticker, at.x - STICKER_OFFSET, at.y + STICKER_OFFSET);
  ctx.restore();
}

/** The canvas drawn once through the filter chain, as the preview shows it, as a JPEG; none on failure. */
export function exportJpeg(canvas: HTMLCanvasElement, filter: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    // Encoding a canvas that holds cross-origin pixels throws at once, so the catch is needed
    // besides the null check in the callback. The promise therefore resolves either way and does
    // not reject.
    try {
      const out = document.createElement('canvas');
      out.width = canvas.width;
      out.height = canvas.height;
      const ctx = context(out);
      // The filter is applied on a separate canvas, so the edited one keeps its unfiltered pixels
      // and can be exported again.
      ctx.filter = filter;
      ctx.drawImage(canvas, 0, 0);
      out.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/jpeg', SEND_JPEG_QUALITY);
    } catch {
      resolve(null);
    }
  });
}
