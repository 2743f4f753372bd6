import { useEffect, useState } from 'react';
import { webViewport } from '../../../../platform/viewport/web';

/** The on-screen keyboard's height, from the visual viewport (0 when it is hidden or unknown). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!webViewport.visual) return;
    const update = () => {
      const vv = webViewport.visual;
      if (vv) setInset(Math.max(0, Math.round(webViewport.layoutHeight - vv.height - vv.offsetTop)));
    };
    update();
    return webViewport.onVisualChange(update);
  }, []);
  return inset;
}
