import { imageNamed } from '../../../common/bdo_utils';
import { DeviceTool } from '../../utils/device_tool';
import './kv_welcome_widget.css';

export const WELCOME_TITLE = '欢迎来到Tovalo课堂';
export const NO_CLASS_TODAY_TEXT = '今日暂无课堂~';

/** The empty schedule of a user without a role: how students and teachers get in. */
export function KvWelcomeWidget() {
  return (
    <div className="kv-empty-view">
      <img src={imageNamed('no_class.png')} alt="" className="kv-empty-picture" />
      <p className="kv-welcome-title">{WELCOME_TITLE}</p>
      <p className="kv-welcome-hint">学生可通过 “分享链接” 或 “课堂号” 加入课堂</p>
      {DeviceTool.isTablet ? (
        <p className="kv-welcome-hint">老师可联系“机构管理员”，在管理台将你添加为老师登录客户端开始上课</p>
      ) : null}
    </div>
  );
}

/** The empty schedule of everybody else. */
export function KvNoClassView() {
  return (
    <div className="kv-empty-view">
      <img src={imageNamed('no_class.png')} alt="" className="kv-empty-picture" />
      <p className="kv-no-class-text">{NO_CLASS_TODAY_TEXT}</p>
    </div>
  );
}
