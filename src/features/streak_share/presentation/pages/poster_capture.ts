import { POSTER_HEIGHT, POSTER_WIDTH } from '../widgets/streak_poster';

export const POSTER_PIXEL_RATIO = 3;

function dataUrlBytes(url: string): Uint8Array | null {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0) return null;
  const bin = atob(url.slice(comma + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.length > 0 ? out : null;
}

/** The poster node as PNG bytes, 1080 by 1440; none when nothing was rendered. The renderer loads with the first capture. */
export async function capturePoster(node: HTMLElement | null): Promise<Uint8Array | null> {
  if (node === null) return null;
  try {
    const { toPng } = await import('html-to-image');
    const url = await toPng(node, { pixelRatio: POSTER_PIXEL_RATIO, width: POSTER_WIDTH, height: POSTER_HEIGHT, canvasWidth: POSTER_WIDTH, canvasHeight: POSTER_HEIGHT, style: { transform: 'none' } });
    return dataUrlBytes(url);
  } catch {
    return null;
  }
}
