import { AVATAR_JPEG, centredSquare } from '../src/platform/image_pick';
import { WebImagePicker } from '../src/platform/image_pick/web';
import { medianMs, type Figure } from './support/figure';

// In Chromium: the avatar from a 4000×3000 photo (decode with orientation, the centred square drawn into
// at most 512×512, JPEG at 0.8), against a bare createImageBitmap decode of the same photo.
// Goal: ≤ 1.5x and < 300 ms.

async function photo(): Promise<Blob> {
  const c = new OffscreenCanvas(4000, 3000);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, '#2a7');
  grad.addColorStop(1, '#f83');
  g.fillStyle = grad;
  g.fillRect(0, 0, 4000, 3000);
  // Some detail, so the decoder has real work (a flat picture decodes unusually fast).
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    g.fillRect((i * 997) % 4000, (i * 613) % 3000, 40, 30);
  }
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

export async function* figures(): AsyncIterable<Figure> {
  const blob = await photo();
  const picker = new WebImagePicker();
  const baseline = await medianMs(async () => (await createImageBitmap(blob)).close(), { runs: 7 });
  const value = await medianMs(
    async () => {
      const image = await picker.decode(blob);
      try {
        await picker.encodeSquareJpeg(image, centredSquare(image.width, image.height), AVATAR_JPEG);
      } finally {
        image.close();
      }
    },
    { runs: 7 },
  );
  yield { name: 'avatar prepare 4000x3000 → 512 jpeg (chromium; goal ≤ 1.5x and < 300 ms)', value, baseline, unit: 'ms', baselineName: 'bare decode' };
}
