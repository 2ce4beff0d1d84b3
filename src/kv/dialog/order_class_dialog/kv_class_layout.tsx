/**
 * The layout chooser of the schedule dialog: the fixed public layouts for computers and phones (with a
 * preview on a long press), or the server's layouts of an interactive class as pictures.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { imageNamed } from '../../../common/bdo_utils';
import { useNavigator } from '../../../platform/navigator';
import { u } from '../../../platform/units';
import type { KvClassLayoutModel } from '../../model/kv_student_model';
import { KvColor } from '../../theme';
import type { KvClassLayoutGroups } from '../../webservice/kv_schedule_service';
import { useLongPress } from '../kv_long_press';
import { ClassLayoutPreView, elementContains } from '../kv_order_class_layout_preview_dialog';
import {
  INITIAL_LAYOUT_SELECTION,
  OPEN_CLASS_TILES,
  isOpenClassLayout,
  restoreLayoutSelection,
  tapOpenClassTile,
  type KvClassLayoutSelection,
  type KvOpenClassTile,
} from './kv_class_layout_rules';

/** How long the preview stays. */
export const PREVIEW_MS = 2000;

/** What the dialog reaches through its layout key. */
export interface KvClassLayoutState {
  /** The edit restore marks the stored layout; the change callback is not called. */
  refreshEditSelectedPosition(
    classRoomTypeIndex: number,
    classLayoutIndex: number,
    openClassLayoutType: string,
  ): void;
  /** A tap on a class type highlights the first interactive layout again. */
  resetInteractionLayout(): void;
}

/**
 * The class type picks which of the two choosers is drawn, and with it the kind of value a tap
 * reports.
 */
export interface KvClassLayoutProps {
  classRoomTypeIndex: number;
  /**
   * Only group "1" is read here, for the interactive layouts; the public tiles come from a fixed
   * list.
   */
  classLayoutMap: KvClassLayoutGroups;
  /** A text for a public class, a position for an interactive one. */
  onChanged: (value: string | number) => void;
}

const grey = KvColor.greyTextColor.css;
const blue = KvColor.primaryBlueColor.css;
const lightGrey = KvColor.borderGrayColor.css;

/**
 * One public layout tile. It keeps no selection of its own: a tap goes up to the parent component,
 * which passes the mark back down, while a long press opens the preview without choosing anything.
 */
function OpenClassTile({
  tile,
  chosen,
  onTap,
}: {
  tile: KvOpenClassTile;
  chosen: boolean;
  onTap: () => void;
}) {
  const navigator = useNavigator();
  const box = useRef<HTMLButtonElement>(null);
  // The tile is measured at the moment of the press, so the preview gets its current place even
  // after scrolling. The callback stays the same until the navigator or the tile changes, which
  // keeps the effect below from registering the press target again on each render.
  const showPreview = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    ClassLayoutPreView.showLayoutPreView(
      navigator,
      PREVIEW_MS,
      tile.preview,
      { x: rect.left, y: rect.top },
      { width: tile.previewWidth, height: tile.previewHeight },
      rect.height,
    );
  }, [navigator, tile]);
  // A shown preview covers the tile and hands it the long presses on its own area.
  useEffect(
    () =>
      ClassLayoutPreView.addPressTarget({
        // The element is read from the ref at each check, not captured at registration. What
        // addPressTarget returns becomes the effect's cleanup, which runs on unmount and before a
        // new registration.
        contains: (at) => elementContains(box.current, at),
        onLongPress: showPreview,
      }),
    [showPreview],
  );
  // takeLongPress is split off because the rest is spread onto the button as props. The spread
  // comes before onClick, so the tile's own click handler is the one that counts.
  const { takeLongPress, ...handlers } = useLongPress(showPreview);
  const color = chosen ? blue : grey;
  return (
    <button
      ref={box}
      type="button"
      aria-label={tile.label.replace('\n', '')}
      aria-pressed={chosen}
      className="kv-order-layout-tile"
      {...handlers}
      onClick={() => {
        // Releasing a long press can still produce a click; this check keeps that click from
        // choosing the tile that was only previewed.
        if (!takeLongPress()) onTap();
      }}
      style={{
        width: u(tile.isPhone ? 64 : 92),
        height: u(105),
        padding: u(2),
        border: `${u(1)} solid ${chosen ? blue : lightGrey}`,
        borderRadius: u(2),
        color,
      }}
    >
      <img
        src={imageNamed(tile.thumbnail)}
        alt=""
        draggable={false}
        style={{ width: u(tile.isPhone ? 47 : 84), height: u(60), objectFit: 'fill' }}
      />
      <span className="kv-order-layout-label">{tile.label}</span>
    </button>
  );
}

const sectionHeading: CSSProperties = { color: KvColor.blackTextColor.css, fontSize: u(12) };
const caption: CSSProperties = { color: grey, fontSize: u(12) };

/**
 * Holds the computer, phone and interactive positions together, so switching the class type
 * redraws the other chooser without losing earlier marks. Taps update the selection and tell the
 * parent; calls through the ref update the selection only.
 */
export const KvClassLayout = forwardRef(function KvClassLayout(
  { classRoomTypeIndex, classLayoutMap, onChanged }: KvClassLayoutProps,
  ref: Ref<KvClassLayoutState>,
) {
  const [selection, setSelection] = useState<KvClassLayoutSelection>(INITIAL_LAYOUT_SELECTION);
  useImperativeHandle(
    ref,
    () => ({
      // The updater form works on the latest selection, which matters because this handle is built
      // once with an empty dependency list and would otherwise keep the selection of the first
      // render.
      refreshEditSelectedPosition: (typeIndex, layoutIndex, openType) =>
        setSelection((s) => restoreLayoutSelection(s, typeIndex, layoutIndex, openType)),
      // Only the interactive position goes back to 0; the computer and phone positions stay as
      // they are.
      resetInteractionLayout: () => setSelection((s) => ({ ...s, interactionLayoutIndex: 0 })),
    }),
    [],
  );

  const tapTile = (tile: KvOpenClassTile) => {
    // One call gives both the next selection and the value to report, so the mark and the parent's
    // value come from the same tap. The selection is read directly, not in an updater, because the
    // value is also needed for onChanged, a side effect that does not belong in an updater.
    const { selection: next, value } = tapOpenClassTile(selection, tile.isPhone, tile.index);
    setSelection(next);
    onChanged(value);
  };

  const buildOpenClassLayout = () => {
    const section = (isPhone: boolean, heading: string, note: string) => (
      <div role="group" aria-label={heading} className="kv-order-layout-section">
        <span style={sectionHeading}>{heading}</span>
        <div className="kv-order-layout-tiles">
          {OPEN_CLASS_TILES.filter((t) => t.isPhone === isPhone).map((tile) => {
            // Phone "文档+视频" only goes with documents on computers; its place stays empty.
            if (isPhone && tile.index === 1 && selection.computerLayoutIndex !== 0) {
              // The spacer has the 64 by 105 size of a phone tile, so the tiles after it do not
              // shift. With computer layout 1 chosen, for example, phone tile 1 is replaced by
              // this span and cannot be tapped.
              return <span key={tile.label} style={{ width: u(64), height: u(105) }} />;
            }
            // Each device has its own position, so one tile can be marked in each section:
            // computer 0 with phone 1 marks the first computer tile and the phone tile of index 1.
            const chosen =
              tile.index === (isPhone ? selection.phoneLayoutIndex : selection.computerLayoutIndex);
            return <OpenClassTile key={tile.label} tile={tile} chosen={chosen} onTap={() => tapTile(tile)} />;
          })}
        </div>
        <span style={caption}>{note}</span>
      </div>
    );
    return (
      <>
        {section(false, '电脑端（面向老师和学员）', '适用于使用白板和课件上课的场景')}
        {section(true, '手机端（仅面向学员）', '课件白板和音视频同区域展示')}
      </>
    );
  };

  const buildInteractionClassLayout = () => {
    // Without a group "1" the list is empty and no buttons are drawn.
    const layouts: KvClassLayoutModel[] = classLayoutMap['1'] ?? [];
    return layouts.map((layout, index) => (
      <button
        key={`${index}-${layout.layoutType ?? ''}`}
        type="button"
        aria-label={layout.layoutName ?? ''}
        aria-pressed={index === selection.interactionLayoutIndex}
        className="kv-order-layout-server"
        onClick={() => {
          // The position in the list serves as both the mark and the reported value: tapping the
          // third layout stores 2 and sends 2. The parent therefore has to read it against the
          // same list in the same order.
          setSelection((s) => ({ ...s, interactionLayoutIndex: index }));
          onChanged(index);
        }}
        style={{
          border: `${u(1)} solid ${index === selection.interactionLayoutIndex ? blue : '#fff'}`,
          borderRadius: u(4),
        }}
      >
        <img
          src={layout.classImgUrl ?? ''}
          alt=""
          style={{ width: u(88), height: u(63), objectFit: 'fill', display: 'block', borderRadius: u(4) }}
        />
      </button>
    ));
  };

  // The same class type test also sets the gap in the root element below, 20 for public tiles and
  // 10 for interactive pictures, so a change to the choice has to be made in both places.
  const buildClassRoomDisplay = () =>
    isOpenClassLayout(classRoomTypeIndex) ? buildOpenClassLayout() : buildInteractionClassLayout();

  return (
    <div
      className="kv-order-layout"
      data-testid="kv-order-layout"
      style={{ gap: u(isOpenClassLayout(classRoomTypeIndex) ? 20 : 10) }}
    >
      {buildClassRoomDisplay()}
    </div>
  );
});
