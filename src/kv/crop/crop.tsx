/**
 * The image crop view: shows the picture fitted on a white ground with a crop area of a fixed ratio
 * (a circle in a square in circle mode) that is dragged by its corners or moved as a whole, and cuts the
 * area out of the full picture on a worker. Load it lazily (`LazyCrop`): it brings the image worker.
 */
import { u } from '../../platform/units';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { cutCirclePng, cutRectJpeg, decodeImage } from '../../platform/image_worker';
import { KvSpinner } from '../components/kv_spinner';
import type { CropRect } from './crop_calculator';
import type { CropController, EdgeAlignment } from './crop_controller';
import { CropEditor, type CropImageOps, type CropOptions } from './crop_editor';
import { UNSHOWABLE_TEXT } from './crop_texts';
import './crop.css';

export interface CropProps extends CropOptions {
  readonly controller: CropController;
  /** Builds each corner handle for the size 32; nothing given means a white `DotControl`. */
  readonly dotBuilder?: (size: number, edge: EdgeAlignment) => ReactNode;
  /** Replaces the worker (tests). */
  readonly imageOps?: CropImageOps;
}

/**
 * The default operations. `decode` yields an `ImageBitmap`, whose `close` the editor calls when it
 * replaces the picture or is disposed.
 */
const workerOps: CropImageOps<ImageBitmap> = {
  decode: decodeImage,
  cutRect: cutRectJpeg,
  cutCircle: cutCirclePng,
};

/** The default corner handle: a 10 × 10 dot in a transparent 32 × 32 box. */
export function DotControl({ dotColor = '#fff' }: { dotColor?: string }) {
  return (
    <div
      style={{ width: u(32), height: u(32), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: u(10), height: u(10), borderRadius: '50%', background: dotColor }} />
    </div>
  );
}

/** Tracks one pointer's drag and hands each step's movement on. */
function useDrag(onStep: (dx: number, dy: number) => void, onEnd: () => void) {
  // A ref, because the last point changes on each move without needing a render. Undefined means
  // that no drag is under way.
  const last = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      // A second finger on the same element is ignored until the first one lifts; otherwise the
      // steps would jump between the two points.
      if (last.current) return;
      e.stopPropagation();
      // With the pointer captured, moves keep arriving here after it leaves the small handle.
      e.currentTarget.setPointerCapture(e.pointerId);
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const start = last.current;
      // This also drops plain hovering: without a drag `start` is undefined, which equals no
      // pointer id.
      if (start?.id !== e.pointerId) return;
      // Steps are relative to the previous move, because the editor adds each one to the area it
      // already holds. Down at x 100, then moves to 110 and 115, hand on 10 and 5; measuring from
      // the start would give 10 and 15 and overshoot.
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      onStep(e.clientX - start.x, e.clientY - start.y);
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      if (last.current?.id !== e.pointerId) return;
      last.current = undefined;
      onEnd();
    },
    // A cancelled pointer ends the drag like a lifted one. If `last` stayed set, every later press
    // on this element would be ignored.
    onPointerCancel(e: PointerEvent<HTMLDivElement>) {
      if (last.current?.id !== e.pointerId) return;
      last.current = undefined;
      onEnd();
    },
  };
}

/**
 * A component of its own, so that each corner has its own `useDrag` and tracks its own pointer.
 */
function Corner(props: {
  edge: EdgeAlignment;
  x: number;
  y: number;
  editor: CropEditor;
  dotBuilder: CropProps['dotBuilder'];
}) {
  const { edge, editor } = props;
  const drag = useDrag(
    (dx, dy) => editor.dragCorner(edge, dx, dy),
    () => editor.endDrag(),
  );
  const built = props.dotBuilder?.(32, edge);
  // Subtracting 16, half the handle's 32, centres the handle on the corner: a corner at x 120 puts
  // the box at 104.
  return (
    <div
      className="kv-crop-dot"
      style={{ left: props.x - 16, top: props.y - 16 }}
      data-corner={edge}
      {...drag}
    >
      {built ?? <DotControl />}
    </div>
  );
}

/**
 * Outlines the whole view and then the crop area in one path. The even-odd fill leaves the inner
 * shape open, so only the surroundings are dimmed.
 */
function dimPath(w: number, h: number, rect: CropRect, circle: boolean): string {
  const outer = `M0 0H${w}V${h}H0Z`;
  if (!circle) return `${outer}M${rect.left} ${rect.top}H${rect.right}V${rect.bottom}H${rect.left}Z`;
  const r = (rect.right - rect.left) / 2;
  const cx = rect.left + r;
  const cy = (rect.top + rect.bottom) / 2;
  // Two half circles, since an arc that ends where it starts draws nothing. An area from 100 to
  // 300 both ways has r 100: the path starts at (100, 200), arcs 200 to the right and then 200
  // back.
  return `${outer}M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

export function Crop(props: CropProps) {
  const { controller, dotBuilder, imageOps, imageBytes } = props;
  // One editor serves the component for its whole life; an `imageOps` given later is not picked
  // up.
  const [editor] = useState(() => new CropEditor(props, imageOps ?? workerOps));
  const box = useRef<HTMLDivElement>(null);
  const snapshot = useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  const moveDrag = useDrag(
    (dx, dy) => editor.dragArea(dx, dy),
    () => editor.endDrag(),
  );

  // Without a dependency list this runs after every render, so the editor's callbacks and bytes
  // stay current. It starts a decoding only when `imageBytes` is a different array.
  useLayoutEffect(() => {
    editor.update(props);
  });

  useEffect(() => {
    editor.attach(controller);
  }, [editor, controller]);

  useEffect(() => () => editor.dispose(), [editor]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The editor ignores an unchanged size, so the direct call and the observer's first report
    // together start one decoding.
    const measure = () => editor.setViewSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [editor]);

  const [pictureUrl, setPictureUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The browser shows the picture from this address, while the editor decodes the same bytes
    // separately for measuring and cutting.
    const url = URL.createObjectURL(new Blob([imageBytes.slice()]));
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the address lives as long as these bytes
    setPictureUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [imageBytes]);

  const { phase, imageRect, rect, viewSize, circleMode } = snapshot;
  let body: ReactNode;
  // A failure comes first, because an area from an earlier picture may still be in the snapshot.
  if (phase === 'failed') {
    body = <div className="kv-crop-center">{UNSHOWABLE_TEXT}</div>;
  } else if (phase === 'loading' || !imageRect || !rect) {
    body = (
      <div className="kv-crop-center">
        <KvSpinner size={36} color="#596DF8" />
      </div>
    );
  } else {
    const corners: Array<[EdgeAlignment, number, number]> = [
      ['topLeft', rect.left, rect.top],
      ['topRight', rect.right, rect.top],
      ['bottomLeft', rect.left, rect.bottom],
      ['bottomRight', rect.right, rect.bottom],
    ];
    body = (
      <>
        {pictureUrl && (
          <img
            className="kv-crop-picture"
            src={pictureUrl}
            alt=""
            draggable={false}
            style={{
              left: imageRect.left,
              top: imageRect.top,
              width: imageRect.right - imageRect.left,
              height: imageRect.bottom - imageRect.top,
            }}
          />
        )}
        <svg className="kv-crop-dim" width={viewSize.width} height={viewSize.height}>
          <path
            d={dimPath(viewSize.width, viewSize.height, rect, circleMode)}
            fill="rgba(0, 0, 0, 0.392)"
            fillRule="evenodd"
          />
        </svg>
        <div
          className="kv-crop-move"
          data-testid="kv-crop-area"
          style={{
            left: rect.left,
            top: rect.top,
            width: rect.right - rect.left,
            height: rect.bottom - rect.top,
          }}
          {...moveDrag}
        />
        {corners.map(([edge, x, y]) => (
          <Corner key={edge} edge={edge} x={x} y={y} editor={editor} dotBuilder={dotBuilder} />
        ))}
      </>
    );
  }
  // The measured box is rendered in every phase. Decoding waits for its size, so a box shown only
  // when ready would never leave loading.
  return (
    <div className="kv-crop" ref={box} data-phase={phase}>
      {body}
    </div>
  );
}

export default Crop;
