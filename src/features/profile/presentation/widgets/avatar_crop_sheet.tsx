/*
 * Shows a decoded picture in a modal, lets the user place it in a fixed square and resolves to the
 * JPEG bytes of that square. Drag, pinch, wheel and slider input pass through CropGeometry, which
 * gives back a clamped view; that view drives the drawn transform, the slider and the final crop
 * alike. The sheet reports a file, an error or null through its close callback, and the outer
 * function turns this into a return value or a throw. The decoded image must stay open until the
 * modal has closed, because encoding reads it.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import { AVATAR_JPEG, type DecodedImage, type ImagePicker, type PickedImage } from '../../../../platform/image_pick';
import type { AvatarFile } from '../../domain/avatar_file';
import { Spinner } from './account_page_frame';
import { CropGeometry, MAX_CROP_ZOOM, type CropView } from './crop_geometry';

/**
 * Side of the crop square in CSS pixels. Gesture points and view offsets use the same unit, so
 * they can be added directly.
 */
const FRAME = 300;

/**
 * Null means cancelled. An encoding failure travels as a value, since the sheet reports by calling
 * close, and is thrown again outside.
 */
type CropOutcome = { file: AvatarFile } | { error: unknown } | null;

/**
 * Decodes the picked picture and lets the user place it in a fixed square (drag, pinch or the slider);
 * gives the square as a JPEG of at most 512×512, or null when cancelled. Fails when the picture cannot
 * be read or encoded.
 */
export async function showAvatarCropSheet(picker: ImagePicker, picked: PickedImage): Promise<AvatarFile | null> {
  const image = await picker.decode(picked.blob);
  // Decoding stays outside the try: if it rejects, there is no image to close.
  try {
    const outcome = await showAppModal<CropOutcome>((close) => <AvatarCropSheet picker={picker} picked={picked} image={image} onClose={close} />, { dismissible: false });
    if (!outcome) return null;
    if ('error' in outcome) throw outcome.error;
    return outcome.file;
  } finally {
    image.close();
  }
}

function AvatarCropSheet({ picker, picked, image, onClose }: { picker: ImagePicker; picked: PickedImage; image: DecodedImage; onClose(v: CropOutcome): void }) {
  const geometry = useMemo(() => new CropGeometry(image.width, image.height, FRAME), [image]);
  const [view, setView] = useState<CropView>(() => geometry.initial());
  const [busy, setBusy] = useState(false);
  const url = useMemo(() => URL.createObjectURL(picked.blob), [picked]);
  // The object URL keeps the blob in memory until it is revoked, so cleanup does that on unmount
  // or when the URL changes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const frameRef = useRef<HTMLDivElement>(null);

  // Converts client coordinates to frame units; dividing by the measured size cancels CSS scaling.
  // In a frame drawn 150 pixels wide, a point 75 from its left edge gives 150.
  const framePoint = (e: { clientX: number; clientY: number }) => {
    const r = frameRef.current?.getBoundingClientRect();
    return r ? { x: ((e.clientX - r.left) / r.width) * FRAME, y: ((e.clientY - r.top) / r.height) * FRAME } : { x: FRAME / 2, y: FRAME / 2 };
  };

  const onDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, framePoint(e));
  };
  const onMove = (e: ReactPointerEvent) => {
    const ps = pointers.current;
    const prev = ps.get(e.pointerId);
    // A mouse hovering without a press has no entry, so its moves are ignored.
    if (!prev) return;
    const next = framePoint(e);
    if (ps.size === 1) {
      setView((v) => geometry.moveBy(v, next.x - prev.x, next.y - prev.y));
    } else if (ps.size === 2) {
      // The other finger counts as still during this event. If the distance grows from 100 to 120,
      // the zoom is multiplied by 1.2 around the new midpoint; a distance of 0 is skipped to avoid
      // dividing by it.
      const other = [...ps.entries()].find(([id]) => id !== e.pointerId)![1];
      const before = Math.hypot(prev.x - other.x, prev.y - other.y);
      const after = Math.hypot(next.x - other.x, next.y - other.y);
      if (before > 0) setView((v) => geometry.zoomAround(v, v.zoom * (after / before), (next.x + other.x) / 2, (next.y + other.y) / 2));
    }
    ps.set(e.pointerId, next);
  };
  const onUp = (e: ReactPointerEvent) => void pointers.current.delete(e.pointerId);

  const confirm = async () => {
    // Busy is not reset afterwards, because success and failure both end in onClose.
    if (busy) return;
    setBusy(true);
    try {
      const bytes = await picker.encodeSquareJpeg(image, geometry.crop(view), AVATAR_JPEG);
      onClose({ file: { bytes, fileName: 'avatar.jpg' } });
    } catch (error) {
      onClose({ error });
    }
  };

  const scale = geometry.scaleOf(view);
  return (
    <div className="avatar-crop" role="dialog" aria-modal="true" aria-label="裁剪头像">
      <div className="avatar-crop__title">裁剪头像</div>
      <div
        ref={frameRef}
        className="avatar-crop__frame"
        data-testid="avatar-crop-frame"
        style={{ width: FRAME, height: FRAME }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={(e) => {
          const p = framePoint(e);
          const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
          setView((v) => geometry.zoomAround(v, v.zoom * factor, p.x, p.y));
        }}
      >
        <img
          className="avatar-crop__image"
          src={url}
          alt=""
          draggable={false}
          style={{ width: image.width * scale, height: image.height * scale, transform: `translate(${view.tx}px, ${view.ty}px)` }}
        />
        <div className="avatar-crop__mask" aria-hidden="true" />
      </div>
      <input
        className="avatar-crop__zoom"
        type="range"
        aria-label="缩放"
        min={1}
        max={MAX_CROP_ZOOM}
        step={0.01}
        value={view.zoom}
        onChange={(e) => {
          // Read before the updater, which may run after React has cleared currentTarget. With no
          // centre given, the zoom holds the middle of the frame.
          const z = Number(e.currentTarget.value);
          setView((v) => geometry.zoomAround(v, z));
        }}
      />
      <div className="avatar-crop__actions">
        <button type="button" className="avatar-crop__button" disabled={busy} onClick={() => onClose(null)}>
          取消
        </button>
        <button type="button" className="avatar-crop__button avatar-crop__button--primary" disabled={busy} onClick={() => void confirm()}>
          {busy ? <Spinner light /> : '完成'}
        </button>
      </div>
    </div>
  );
}
