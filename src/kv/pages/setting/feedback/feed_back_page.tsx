/**
 * "意见反馈": the kind of problem, a description of up to 300 characters and up to six pictures from the
 * gallery, sent as one multipart form.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { characterCount, imageNamed, takeCharacters } from '../../../../common/bdo_utils';
import { pickMultiImage, releasePickedImage } from '../../../../platform/image_picker';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { KvTapWidget } from '../../../components/kv_tap_widget';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { KvDropDownController } from '../../../dialog/dropdown_dialog/kv_drop_down_controller';
import { KvDropDownDialog } from '../../../dialog/dropdown_dialog/kv_drop_down_dialog';
import { useScreenWidth } from '../../../dialog/kv_new_version_dialog_parts';
import { useKvUserInfo } from '../../../kv_app_context';
import { KvPermissionUtils } from '../../../utils/permission_utils';
import { KvBasePage } from '../../base/kv_base_page';
import { pushLazyPage } from '../../base/kv_lazy_page';
import {
  ADD_MARKER,
  addPictures,
  FEEDBACK_TYPES,
  initialPictures,
  photosOf,
  photoViewIndex,
  pickerLimit,
  removePicture,
} from './feed_back_rules';
import './feed_back.css';

/**
 * Counted with characterCount and cut with takeCharacters, not by string length, so an emoji with
 * a modifier uses up one of the 300.
 */
export const DESCRIPTION_MAX = 300;
/** Our text: the code that sends the feedback could not be loaded. */
export const SUBMIT_LOAD_FAILED_TEXT = '提交失败，请检查网络后重试';
export const PERMISSION_REFUSED_TEXT = '请授权相关权限';
const FILE_NAME = 'feed_back_page';

/**
 * The sending code (picture compression, the request) loads on the first touch of the page, not before
 * it shows; a failed load is met again by the submit.
 */
const loadSubmit = () => import('./feed_back_submit');

function logInfo(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam }));
}

/** Whether a tap landed on something that takes it itself. */
function isControl(target: EventTarget): boolean {
  // closest() also looks at the ancestors, so a tap on an image or label inside a button counts as
  // a tap on the button. The description box is listed because a click on it focuses the field.
  return (
    target instanceof Element && target.closest('input, button, [role="button"], .kv-feedback-desc') !== null
  );
}

/**
 * What is drawn lives in state, while what running async work must read or guard lives in refs.
 * Picking, deleting and sending all go through latestPictures, since each may finish long after
 * the render that started it.
 */
export function FeedBackPage() {
  const pageTitle = '意见反馈页面';
  const navigator = useNavigator();
  const route = useRoute();
  const userInfo = useKvUserInfo();
  const screenWidth = useScreenWidth();
  // Created once by the initializer and kept for the life of the page. It starts on the first
  // type, and submit reads the chosen type from it directly.
  const [_feedBackController] = useState(() => new KvDropDownController(FEEDBACK_TYPES[0]));
  const [content, setContent] = useState('');
  const [pictures, setPicturesState] = useState(initialPictures);
  // Mirrors the pictures state, so that a callback created in an older render still sees the
  // current list.
  const latestPictures = useRef(pictures);
  const field = useRef<HTMLInputElement>(null);
  // True while an input method is composing; the length limit waits until it ends.
  const composing = useRef(false);
  const choosing = useRef(false);
  const submitting = useRef(false);
  // Paths are added and never taken out, so a picture deleted from the grid is still released when
  // the page goes.
  const everPicked = useRef(new Set<string>());

  // The ref is written first and at once, because the state value changes only with the next
  // render. Changing the pictures without this function would let the two drift apart.
  const setPictures = (next: string[]) => {
    latestPictures.current = next;
    setPicturesState(next);
  };

  // Picked pictures live in memory until the page goes.
  useEffect(() => {
    // The cleanup keeps the same Set object, not a copy, so it also sees the paths added after
    // this effect ran.
    const picked = everPicked.current;
    return () => {
      for (const path of picked) releasePickedImage(path);
    };
  }, []);

  const unfocus = () => field.current?.blur();

  // The picker's limit comes from the list before it opens, but the result is merged into the list
  // as it stands once it closes.
  const chooseImage = async () => {
    const picked = await pickMultiImage(pickerLimit(latestPictures.current));
    // Recorded before the merge, so a picture that the merge leaves out is released with the
    // others.
    for (const image of picked) everPicked.current.add(image.path);
    const added = addPictures(latestPictures.current, picked);
    if (added.toast !== undefined) KvToast.show(added.toast);
    setPictures(added.pictures);
  };

  // The guard spans both the permission question and the picker, so a second tap during either
  // does nothing. It is lifted in the finally block, also after a refusal.
  const addImage = async () => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      unfocus();
      const granted = await KvPermissionUtils.checkPermission('gallery');
      logInfo('FeedBackChooseImgPermission', `是否开启权限:${String(granted)}`);
      if (!granted) {
        KvToast.show(PERMISSION_REFUSED_TEXT);
        return;
      }
      await chooseImage();
    } finally {
      choosing.current = false;
    }
  };

  // Starts from the current list on every call, so several deletions made from the same open photo
  // page add up instead of undoing each other.
  const deletePicture = (path: string) => setPictures(removePicture(latestPictures.current, path));

  const openPhoto = (gridPosition: number) => {
    logInfo('FeedBackPhotoView');
    // The photo page receives the list as it is at this moment, and the grid position is
    // translated into an index within it, because the grid also holds the add tile.
    const photos = photosOf(latestPictures.current);
    const index = photoViewIndex(gridPosition, photos.length);
    void pushLazyPage(navigator, 'PhotoViewPage', async () => {
      const { PhotoViewPage } = await import('./photo_view_page');
      return () => <PhotoViewPage photos={photos} index={index} onDelete={deletePicture} />;
    });
  };

  // Loads the sending code, sends the form, shows its toast and closes the page only for the
  // outcome "sent". The guard is held through the whole run, so a second tap cannot send the form
  // twice at the same time.
  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      let commitFeedbackInfo: Awaited<ReturnType<typeof loadSubmit>>['commitFeedbackInfo'];
      try {
        // Loading has its own try block, so a module that fails to load gets the load failure text
        // and is not confused with an outcome of the sending itself.
        ({ commitFeedbackInfo } = await loadSubmit());
      } catch (e) {
        BdoLogger.error(
          new BdoLogParam({
            fileName: FILE_NAME,
            actionName: 'commitFeedbackInfo Fail',
            actionParam: `e=${String(e)}`,
          }),
        );
        KvToast.show(SUBMIT_LOAD_FAILED_TEXT);
        return;
      }
      const user = userInfo.userModel;
      // The pictures come from the ref, while the description is the one of the render in which
      // the button was tapped.
      const { outcome, toast } = await commitFeedbackInfo(
        { userId: user.userId, epsId: user.epsId, type: _feedBackController.value, content },
        latestPictures.current,
      );
      if (toast !== undefined) KvToast.show(toast);
      // Any other outcome leaves the page open with its text and pictures, ready for another
      // attempt.
      if (outcome !== 'sent') return;
      // The user may have left while the pictures were being prepared: then nothing is left to close.
      if (!route?.isActive) {
        logInfo('FeedBackSentAfterLeaving');
        return;
      }
      // The page leaves with whatever was opened over it meanwhile.
      navigator.popUntil((r) => r === route);
      // Compared once more after popUntil, so that pop can only close this page and not one
      // beneath it.
      if (navigator.currentRoute === route) navigator.pop();
    } finally {
      submitting.current = false;
    }
  };

  const onDescriptionChange = (text: string) => {
    // While composing, the text is kept uncut, since changing the field's value at that point
    // would disturb the input method. Otherwise 305 characters are cut to 300 before they reach
    // the state.
    setContent(composing.current ? text : takeCharacters(text, DESCRIPTION_MAX));
  };

  const buildAppBar = () => ({ title: '意见反馈' });

  const _buildQuestionDesWidget = () => (
    <div className="kv-feedback-desc" onClick={() => field.current?.focus()}>
      <input
        ref={field}
        className="kv-feedback-desc-field"
        type="text"
        aria-label="问题描述"
        placeholder="友善简洁的描述您的问题"
        value={content}
        onChange={(event) => onDescriptionChange(event.target.value)}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(event) => {
          // Cleared before the call below; otherwise the final text would still be taken as
          // unfinished and pass uncut.
          composing.current = false;
          onDescriptionChange(event.currentTarget.value);
        }}
      />
      <span className="kv-feedback-counter">{`${characterCount(content)}/${DESCRIPTION_MAX}`}</span>
    </div>
  );

  const _buildChooseImageWidget = () => (
    <KvTapWidget key={ADD_MARKER} action={() => void addImage()} label="上传图片">
      <div className="kv-feedback-tile kv-feedback-add">
        <img src={imageNamed('feed_back_add_img.png')} alt="" style={{ width: u(32), height: u(32) }} />
        <span>上传图片</span>
      </div>
    </KvTapWidget>
  );

  const buildGrid = () => {
    // Counts pictures only, for their labels, while position counts every tile. With the add tile
    // at position 0, the first picture would be labelled 1 but opened with position 1.
    let number = 0;
    return (
      <div className="kv-feedback-grid">
        {pictures.map((entry, position) => {
          if (entry === ADD_MARKER) return _buildChooseImageWidget();
          number += 1;
          return (
            <KvTapWidget key={entry} action={() => openPhoto(position)} label={`图片${number}`}>
              <img className="kv-feedback-tile kv-feedback-picture" src={entry} alt="" />
            </KvTapWidget>
          );
        })}
      </div>
    );
  };

  const buildBody = () => (
    <div
      className="kv-feedback"
      onPointerDown={(event: PointerEvent) => {
        // Runs on every press, but a module that has loaded is not fetched again. The empty catch
        // keeps a failed early load from becoming an unhandled rejection.
        loadSubmit().catch(() => {});
        // A press on empty space takes the focus from the description; a press on a control leaves
        // it to that control.
        if (!isControl(event.target)) unfocus();
      }}
    >
      <div className="kv-feedback-scroll">
        <h2 className="kv-feedback-heading">问题类型</h2>
        <div onPointerDown={unfocus}>
          <KvDropDownDialog
            options={FEEDBACK_TYPES}
            onSelected={() => {}}
            size={{ width: screenWidth - 44, height: 48 }}
            controller={_feedBackController}
          />
        </div>
        <h2 className="kv-feedback-heading">问题描述</h2>
        {_buildQuestionDesWidget()}
        <h2 className="kv-feedback-heading">上传图片</h2>
        <p className="kv-feedback-tip">图片（选填，提供问题截图）</p>
        {buildGrid()}
      </div>
      <div className="kv-feedback-submit">
        <SizedElevatedButton title="提交反馈" height={48} action={() => void submit()} />
      </div>
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      {buildBody()}
    </KvBasePage>
  );
}
