// Draws a photo story's texts and emoji into the picture itself, at the picture's own size, and
// gives back a JPEG. Never rejects: any failure gives none, and the photo goes up as it was.
import {
  BURN_QUALITY,
  burnSize,
  burntName,
  emojiFont,
  emojiFontSize,
  textFont,
  textFontSize,
  type StoryOverlay,
} from './rules';

function decode(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    // Both outcomes revoke the object URL, which is needed only until the image has loaded or
    // failed.
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('undecodable picture'));
    };
    // Set after the handlers, so neither event can be missed.
    img.src = url;
  });
}

/**
 * The photo is drawn first and then the overlays in list order, so a later one covers an earlier
 * one.
 */
export async function burnStoryOverlays(file: File, overlays: readonly StoryOverlay[]): Promise<File | null> {
  try {
    const img = await decode(file);
    // A picture that reports no size of its own gets 1080 x 1920.
    const { width: W, height: H } = burnSize(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, W, H);
    // Centring both ways makes the stored position the middle of the glyphs, as the preview's
    // translate(-50%, -50%) does.
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const o of overlays) {
      // On a picture 800 wide, an xf of 0.25 gives x = 200.
      const x = o.xf * W;
      const y = o.yf * H;
      if (o.kind === 'text') {
        const s = textFontSize(W, o.scale);
        ctx.font = textFont(s);
        ctx.shadowColor = 'rgba(0,0,0,.5)';
        ctx.shadowBlur = 0.25 * s;
        ctx.shadowOffsetX = 0;
        ctx.shadowOffsetY = 2;
        ctx.fillStyle = o.color || '#fff';
        ctx.fillText(o.text, x, y);
        // The shadow is switched off again, or an emoji drawn next would inherit it.
        ctx.shadowColor = 'transparent';
        ctx.shadowBlur = 0;
        ctx.shadowOffsetY = 0;
      } else {
        const s = emojiFontSize(W, o.scale);
        ctx.font = emojiFont(s);
        ctx.fillStyle = '#fff';
        ctx.fillText(o.text, x, y);
      }
    }
    // toBlob reports a failed encoding as null, not by throwing, so the result is checked
    // separately.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', BURN_QUALITY));
    if (!blob || blob.size === 0) return null;
    return new File([blob], burntName(file.name), { type: 'image/jpeg' });
  } catch {
    return null;
  }
}
