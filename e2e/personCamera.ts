// A camera picture for Chromium's fake camera (a Y4M file it loops): a head-and-shoulders figure
// in a patterned shirt in front of a fine checkerboard. Both the shirt and the wall are busy, so
// a blur shows as a drop of local variance wherever it lands.
import { writeFileSync } from 'node:fs';

export const CAMERA_WIDTH = 640;
export const CAMERA_HEIGHT = 480;

/** Boxes [x0, y0, x1, y1] of the picture where a blur is measured: the wall left of the head, the shirt under the neck. */
export const PICTURE_BOXES = Object.freeze({ wall: [16, 16, 160, 220], shirt: [250, 400, 390, 470] } as const);

type Rgb = readonly [number, number, number];

const SKIN: Rgb = [224, 172, 140];
const HAIR: Rgb = [60, 40, 30];
const EYE: Rgb = [40, 30, 30];
const LIPS: Rgb = [170, 90, 90];

/** Inside an ellipse centred at (cx, cy) with radii rx, ry. */
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** The colour of one pixel of the picture. */
export function personPixel(x: number, y: number): Rgb {
  const cx = CAMERA_WIDTH / 2;
  if (inEllipse(x, y, cx - 28, 165, 12, 7) || inEllipse(x, y, cx + 28, 165, 12, 7)) return EYE;
  if (inEllipse(x, y, cx, 235, 26, 9)) return LIPS;
  if (inEllipse(x, y, cx, 175, 78, 100)) return y < 120 ? HAIR : SKIN;
  if (inEllipse(x, y, cx, 112, 86, 58) && y < 140) return HAIR;
  if (x > cx - 34 && x < cx + 34 && y > 250 && y < 330) return SKIN;
  if (y > 310 && inEllipse(x, y, cx, 500, 230, 200)) return Math.floor(x / 6) % 2 === 0 ? [40, 70, 160] : [110, 140, 220];
  return (Math.floor(x / 8) + Math.floor(y / 8)) % 2 === 0 ? [215, 215, 205] : [70, 75, 80];
}

function yuv([r, g, b]: Rgb): [number, number, number] {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return [clamp(0.299 * r + 0.587 * g + 0.114 * b), clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b), clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)];
}

/** Writes the picture as a Y4M file of a few identical 4:2:0 frames. */
export function writePersonCamera(path: string, frames = 3): void {
  const w = CAMERA_WIDTH;
  const h = CAMERA_HEIGHT;
  const yPlane = Buffer.alloc(w * h);
  const uPlane = Buffer.alloc((w / 2) * (h / 2));
  const vPlane = Buffer.alloc((w / 2) * (h / 2));
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const [luma, u, v] = yuv(personPixel(x, y));
      yPlane[y * w + x] = luma;
      if (x % 2 === 0 && y % 2 === 0) {
        uPlane[(y / 2) * (w / 2) + x / 2] = u;
        vPlane[(y / 2) * (w / 2) + x / 2] = v;
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), yPlane, uPlane, vPlane]);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
