// The share code drawn in the page (the link never goes to an outside image service): the code
// on white with a fixed edge, as PNG.
import QRCode from 'qrcode';

/** The code of `text` as a square PNG data address of `size` px with a white `margin`; "" on failure. */
export async function drawShareQr(text: string, size: number, margin: number, doc: Document = document): Promise<string> {
  try {
    const code = doc.createElement('canvas');
    await QRCode.toCanvas(code, text, { width: size - 2 * margin, margin: 0, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } });
    const out = doc.createElement('canvas');
    out.width = size;
    out.height = size;
    const ctx = out.getContext('2d');
    if (!ctx) return '';
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size, size);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(code, margin, margin, size - 2 * margin, size - 2 * margin);
    return out.toDataURL('image/png');
  } catch (error) {
    console.warn('[ChannelShare] the code could not be drawn', error);
    return '';
  }
}

/** The bytes of a base64 data address. */
export function dataAddressBytes(address: string): Uint8Array {
  const binary = atob(address.slice(address.indexOf(',') + 1));
  return Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
}
