// A stand-in of the outside QR-code image service the profile's QR dialog reads: the code of
// `data` drawn as a PNG of the asked size with the asked margin and error correction.
import QRCode from 'qrcode';
import { refuse } from '../envelope';
import type { RequestContext, Route, RouteAnswer, BytesAnswer } from '../router';

const ECC_LEVELS = new Set(['L', 'M', 'Q', 'H']);
const MAX_DATA = 900;

function sizeOf(value: string | null): number {
  const match = /^(\d{2,4})x\1$/.exec(value ?? '');
  const size = match ? Number(match[1]) : 200;
  return Math.min(1000, Math.max(50, size));
}

async function qrImage(ctx: RequestContext): Promise<BytesAnswer | RouteAnswer> {
  const data = ctx.query.get('data') ?? '';
  if (data === '' || data.length > MAX_DATA) return { httpStatus: 400, envelope: refuse(400, 'invalid_data', 'Give the text to encode') };
  const ecc = (ctx.query.get('ecc') ?? 'L').toUpperCase();
  const margin = Math.min(50, Math.max(0, Math.floor(Number(ctx.query.get('margin') ?? '1')) || 0));
  const size = sizeOf(ctx.query.get('size'));
  const errorCorrectionLevel = (ECC_LEVELS.has(ecc) ? ecc : 'L') as QRCode.QRCodeErrorCorrectionLevel;
  // The library counts its margin in modules; the service counts pixels, so it is scaled down.
  const modules = QRCode.create(data, { errorCorrectionLevel }).modules.size;
  const marginModules = Math.round((margin * modules) / Math.max(1, size - 2 * margin));
  const png = await QRCode.toBuffer(data, { errorCorrectionLevel, width: size, margin: marginModules, type: 'png' });
  return { bytes: { contentType: 'image/png', source: png, headers: { 'Cache-Control': 'public, max-age=86400' } } };
}

export const QR_IMAGE_ROUTES: readonly Route[] = [{ method: 'GET', path: '/v1/create-qr-code/', handler: qrImage }];
