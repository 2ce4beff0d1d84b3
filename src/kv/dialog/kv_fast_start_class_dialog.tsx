/**
 * The fast-start dialog ("极速开课"): a class with few fields, created at once and handed on to the
 * invitation dialog. The app bar opens it on tap, so that it is a chunk of its own.
 */
import { useCallback, useMemo } from 'react';
import { BdoMenuItem } from '../../common/bdo_menu_item';
import { useListenable } from '../../platform/change_notifier';
import { rootNavigator, showKvDialog, useNavigator, type KvNavigatorState } from '../../platform/navigator';
import { KvDialogTitleBar } from './kv_dialog_title_bar';
import { SizedElevatedButton } from '../components/sized_elevated_button';
import { ClassCoverWidget, type ClassCoverWidgetState } from './order_class_dialog/class_cover_widget';
import {
  ClassIntroRow,
  ClassKindTile,
  ClassRoomNameRow,
  FormRow,
  KvCrossFade,
  RadioChoices,
  StartDateRows,
  unfocusFields,
} from './order_class_dialog/kv_order_class_rows';
import { CLASS_ROOM_TYPES } from './order_class_dialog/kv_order_class_state';
import { useOrderForm } from './order_class_dialog/use_order_form';
import { useFormParts } from './order_class_dialog/use_form_parts';
import { FastStartClassDialogState, OPEN_CLASS_TYPE } from './kv_fast_start_class_state';
import './order_class_dialog/kv_order_class_dialog.css';
import './kv_fast_start_class_dialog.css';

export { FastStartClassDialogState } from './kv_fast_start_class_state';

/**
 * One width for the titles of all rows, so that their contents start at the same horizontal
 * position.
 */
const TITLE_WIDTH = 70;
const NOTE_WIDTH = 120;

/** The two class types side by side, 30 apart; a choice sets the notifier and tells the dialog. */
function KvClassTypeGroupWidget({
  state,
  onChanged,
}: {
  state: FastStartClassDialogState;
  onChanged: (value: number) => void;
}) {
  const navigator = useNavigator();
  // Kept until the navigator changes, so a redraw does not hand the tiles a new context object.
  const context = useMemo(() => ({ navigator }), [navigator]);
  // Type values count from 1 while the tiles count from 0, hence the `i + 1 === current` test
  // below.
  const current = useListenable(state.classType, (n) => n.selectedIndex);
  // `onChangeItem` refers to `rows` before its declaration. That works because it runs on a tap,
  // when the list already exists. The list is rebuilt if `onChanged` changes, so the dialog passes
  // a stable function.
  const items = useMemo(() => {
    const onChangeItem = (item: BdoMenuItem): void => {
      unfocusFields(state);
      // Finds the tapped item by identity in the list that was built together with this handler.
      // The second tile has position 1 and so selects 2, which is OPEN_CLASS_TYPE.
      const position = rows.indexOf(item);
      if (position < 0) return;
      state.classType.onSelect(position + 1);
      // Runs even when the chosen type is tapped again, a case in which the notifier itself stays
      // silent.
      onChanged(position + 1);
    };
    // The order of CLASS_ROOM_TYPES decides the type values: the first entry is 1, the second 2. A
    // further entry would also need its own key in `typeNoteKeys`, because the tiles read
    // `typeNoteKeys[i].attach` without a check.
    const rows: BdoMenuItem[] = CLASS_ROOM_TYPES.map(
      (type) =>
        new BdoMenuItem({
          title: type.name,
          imageName: type.image,
          detail: type.description,
          onTap: onChangeItem,
        }),
    );
    return rows;
  }, [state, onChanged]);
  return (
    <div className="kv-fast-kinds">
      {items.map((item, i) => (
        <ClassKindTile
          key={item.title}
          className="kv-fast-kind"
          name={item.title}
          image={item.imageName ?? ''}
          chosen={i + 1 === current}
          onChoose={() => item.execuate(context)}
          noteKey={state.typeNoteKeys[i]}
          attachNote={state.typeNoteKeys[i].attach}
          note={item.detail ?? ''}
          noteSize={{ width: NOTE_WIDTH, height: 0 }}
          context={context}
        />
      ))}
    </div>
  );
}

/**
 * Lays out the form over one state object: the rows read and write it, and the submit button
 * passes it the navigator and `close`. `callback` goes into the state, which decides when to run
 * it.
 */
function FastStartClassDialog({ callback }: { callback: () => void }) {
  const { state, navigator, close } = useOrderForm(() => new FastStartClassDialogState(callback));
  // React detaches and reattaches a ref callback whenever its identity changes. A stable function
  // keeps the cover handle in `coverKey` across redraws, where the submit looks for it.
  const attachCover = useCallback(
    (handle: ClassCoverWidgetState | null) => state.coverKey.attach(handle),
    [state],
  );
  // There is nothing to change here, since the notifier already holds the new type and
  // `state.type` reads it from there.
  const rebuild = useCallback(() => state.setState(), [state]);
  // Choosing the open class early brings its rows forward: they are built from part 1 instead of
  // part 2. For an interactive class they are still built at part 2, but stay hidden, so the cover
  // widget can be mounted for either type.
  const isOpenClass = state.type === OPEN_CLASS_TYPE;
  // The first frame holds the title, the name, the types and "开课"; then the times and the recording;
  // then the hidden public-class rows.
  const parts = useFormParts(2);

  // Presses on the fields bubble up to this handler too. The browser moves focus after
  // pointerdown, so a pressed field can still take it.
  return (
    <div
      className="kv-order-card kv-fast-card"
      data-testid="kv-fast-start-dialog"
      onPointerDown={() => unfocusFields(state)}
    >
      <KvDialogTitleBar title="极速开课" fontSize={14} onClose={close} />
      <div className="kv-order-scroll kv-fast-scroll">
        <ClassRoomNameRow state={state} titleWidth={TITLE_WIDTH} top={16} counter={false} />
        <FormRow title="课堂类型" align="flex-start" titleWidth={TITLE_WIDTH}>
          <KvClassTypeGroupWidget state={state} onChanged={rebuild} />
        </FormRow>
        <KvCrossFade show={isOpenClass}>
          {parts >= 2 || (isOpenClass && parts >= 1) ? (
            <>
              <ClassIntroRow state={state} titleWidth={TITLE_WIDTH} />
              <FormRow title="课堂封面" align="flex-start" titleWidth={TITLE_WIDTH}>
                <ClassCoverWidget
                  ref={attachCover}
                  name={state.classRoomNameController.text}
                  miniProgramCoverUrl={undefined}
                  shareCoverUrl={undefined}
                />
              </FormRow>
            </>
          ) : null}
        </KvCrossFade>
        {parts >= 1 ? (
          <>
            <StartDateRows state={state} titleWidth={TITLE_WIDTH} />
            <RadioChoices
              state={state}
              title="生成回放"
              titleWidth={TITLE_WIDTH}
              value={state.isCreatePlayback}
              labels={['生成', '不生成']}
              onChange={(record) => state.setState(() => (state.isCreatePlayback = record))}
            />
          </>
        ) : null}
      </div>
      <div className="kv-fast-submit">
        <SizedElevatedButton
          title="开课"
          height={48}
          action={() => void state._createRoom(navigator, close)}
        />
      </div>
    </div>
  );
}

/** The dialog: its body alone, no frame of its own. */
export function KvFastStartClassDialog({ callback }: { callback: () => void }) {
  return <FastStartClassDialog callback={callback} />;
}

/** Shows the fast-start dialog; resolves when it has closed. */
export async function showKvFastStartClassDialog(
  options: { callback: () => void },
  navigator: KvNavigatorState = rootNavigator(),
): Promise<void> {
  // The default navigator is looked up at each call, not when the module loads. Awaiting without
  // returning drops the dialog's result, so callers learn only that it has closed.
  await showKvDialog(() => <KvFastStartClassDialog {...options} />, { label: '极速开课' }, navigator);
}
