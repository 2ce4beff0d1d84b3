/**
 * "个人信息下载": asks the service to send the profile data and the class records by e-mail. The address
 * is judged by the service; the page only checks that something was chosen and typed.
 */
import { useRef, useState } from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { KvBasePage } from '../../base/kv_base_page';
import { commitDownLoadApply, downloadApplyCheck } from './kv_privacy_download';
import './privacy.css';

/**
 * Holds no state of its own: the picture and aria-pressed both follow selected, and a tap only
 * reports back through onFlip. The tick button alone reacts, not the title or note. Its image has
 * an empty alt, so aria-label gives the button its name.
 */
function TickRow({
  title,
  note,
  selected,
  onFlip,
}: {
  title: string;
  note: string;
  selected: boolean;
  onFlip: () => void;
}) {
  return (
    <div className="kv-privacy-download-choice">
      <div className="kv-privacy-download-choice-line">
        <span className="kv-privacy-row-title">{title}</span>
        <button
          type="button"
          className="kv-privacy-tick"
          aria-label={title}
          aria-pressed={selected}
          onClick={onFlip}
        >
          <img
            src={imageNamed(selected ? 'check_box_select.png' : 'check_box_normal.png')}
            alt=""
            style={{ width: u(15), height: u(15) }}
          />
        </button>
      </div>
      <span className="kv-privacy-download-note">{note}</span>
    </div>
  );
}

/**
 * Keeps the two ticks and the typed address as state. A tap on the submit button goes through
 * submit, which checks locally, and then _commitDownLoadApply, which sends and shows the answer.
 * Both ticks start off, so an untouched page is stopped by the toast about choosing data.
 */
export function KvPrivacyDownloadPersonalInfoPage() {
  const pageTitle = '个人信息下载页面';
  const [allowUserInfo, setAllowUserInfo] = useState(false);
  const [allowStudyRecord, setAllowStudyRecord] = useState(false);
  const [email, setEmail] = useState('');
  const emailField = useRef<HTMLInputElement>(null);
  // A ref rather than state, because it changes at once: a second tap handled before the next
  // render already sees true, where a state variable would still read false in that closure.
  const sending = useRef(false);

  const _commitDownLoadApply = async () => {
    // One request at a time; the answer of the first decides.
    if (sending.current) return;
    sending.current = true;
    try {
      // commitDownLoadApply turns a failed request into a text as well, so success and failure
      // both end in a toast here.
      KvToast.show(await commitDownLoadApply(allowUserInfo, allowStudyRecord, email));
    } finally {
      // Released in finally so that a throw cannot leave the flag set; otherwise later submits
      // would return silently for as long as the page stays mounted.
      sending.current = false;
    }
  };

  const submit = () => {
    // Taking the focus off the field lets an on-screen keyboard close before the toast appears,
    // also when a check stops the submit.
    emailField.current?.blur();
    const stop = downloadApplyCheck(allowUserInfo, allowStudyRecord, email);
    if (stop !== undefined) {
      KvToast.show(stop);
      return;
    }
    void _commitDownLoadApply();
  };

  const buildAppBar = () => ({ title: '个人信息下载' });

  const buildBody = () => (
    <div className="kv-privacy-download">
      <p className="kv-privacy-download-explain">
        我们会把你所选的个人信息整理成Excel文件，并通过邮件把下载链接发送给你，从数据收集到发送这一过程可能需要15天。
      </p>
      <h2 className="kv-privacy-download-heading">可下载数据</h2>
      <TickRow
        title="个人资料"
        note="包括姓名、手机号"
        selected={allowUserInfo}
        onFlip={() => setAllowUserInfo((flag) => !flag)}
      />
      <TickRow
        title="上课记录"
        note="学习过的课程记录"
        selected={allowStudyRecord}
        onFlip={() => setAllowStudyRecord((flag) => !flag)}
      />
      <h2 className="kv-privacy-download-heading">接收邮箱</h2>
      <input
        ref={emailField}
        className="kv-privacy-download-email"
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        spellCheck={false}
        aria-label="接收邮箱"
        placeholder="请输入邮箱地址"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
      />
      <div className="kv-privacy-download-submit">
        <SizedElevatedButton title="提交导出申请" action={submit} />
      </div>
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      {buildBody()}
    </KvBasePage>
  );
}
