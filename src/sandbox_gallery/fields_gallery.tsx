/**
 * The form parts of the sandbox build (`/?gallery=fields`): every edit field with what its page would
 * hear, the consent row and SMS-code field, the guarded button and row, the switch, the class time tip
 * and the proxy entry. Never part of a production build.
 */
import { createRef, useEffect, useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { ClassNumEdit } from '../kv/components/edit/classnum_edit';
import { LoginPWDEdit } from '../kv/components/edit/login_pwd_edit';
import { NameEdit } from '../kv/components/edit/name_edit';
import { PhoneEdit } from '../kv/components/edit/phone_edit';
import { RegistPWDEdit } from '../kv/components/edit/regist_pwd_edit';
import { SMSCodeEdit } from '../kv/components/edit/smscode_edit';
import { GradientBorderButton } from '../kv/components/gradient_border_button';
import { KvTapWidget } from '../kv/components/kv_tap_widget';
import { SizedElevatedButton } from '../kv/components/sized_elevated_button';
import { AdvancedSwitch } from '../kv/components/switch_button/advanced_switch';
import { AdvancedSwitchController } from '../kv/components/switch_button/advanced_switch_controller';
import { showKvClassTip2Dialog } from '../kv/dialog/kv_class_tip2_dialog';
import { KvPageMixin } from '../kv/pages/base/kv_base_page';
import { KvPrivacyWidget, type KvPrivacyWidgetState } from '../kv/pages/login/kv_privacy_widget';
import { proxy } from '../kv/pages/proxy/proxy';
import { KvColor, installKvTheme } from '../kv/theme';
import { KvEmitter } from '../platform/emitter';
import { RootNavigator, createRootNavigator } from '../platform/navigator';
import { installDesignUnits, u } from '../platform/units';

/** A page's text stream, and the last text it heard, shown for journeys. */
function useSink(): [KvEmitter<string>, string] {
  // The lazy initialiser keeps one emitter for the life of the component. The field built from it
  // holds on to that object, so a new emitter on a later render would hear nothing.
  const [emitter] = useState(() => new KvEmitter<string>());
  const [last, setLast] = useState('');
  // `setLast` can be passed directly because a string is stored as it is; React would call a
  // function instead. What `listen` returns goes to React as the effect's cleanup.
  useEffect(() => emitter.listen(setLast), [emitter]);
  return [emitter, last];
}

/**
 * The text is shown as JSON, so an empty string is visible as a pair of quotes and spaces at the
 * ends can be told apart.
 */
function Heard({ id, text }: { id: string; text: string }) {
  return (
    <div data-testid={id} style={{ fontSize: 11, color: KvColor.greyTextColor.css, minHeight: 14 }}>
      收到: {JSON.stringify(text)}
    </div>
  );
}

/**
 * The label gives the section an accessible name, by which a journey can find one block among the
 * others.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ padding: `${u(6)} ${u(20)}` }}>
      {children}
    </section>
  );
}

/**
 * Holds the field objects in state and calls `build()` on the same ones at each render. Text heard
 * by a sink rerenders this whole component, so fields made anew during render would lose their
 * keys and what was typed in them.
 */
function FieldsHome() {
  const [phoneSink, phoneHeard] = useSink();
  const [classSink, classHeard] = useSink();
  const [smsSink, smsHeard] = useSink();
  const [fields] = useState(() => {
    // One ref shared by two parts: the consent row below fills it when it mounts, and the SMS-code
    // field gets it to look at the consent. It is null until then.
    const privacyKey = createRef<KvPrivacyWidgetState>();
    // Made ahead of the object below because the SMS-code field's `getPhone` closes over it.
    const phone = new PhoneEdit({ textSink: phoneSink });
    return {
      privacyKey,
      phone,
      fixedPhone: new PhoneEdit({ isEditable: false }),
      classNum: new ClassNumEdit({ textSink: classSink }),
      loginPwd: new LoginPWDEdit({ rememberPwd: true }),
      registPwd: new RegistPWDEdit(),
      name: new NameEdit(),
      sms: new SMSCodeEdit({
        textSink: smsSink,
        // Read when the code field asks, not when it is built: the ref is still empty at that
        // point, and the number changes as the user types. The result is undefined while the phone
        // field is not mounted.
        getPhone: () => phone.key.current?.text,
        checkPrivacy: true,
        privacyKey,
      }),
    };
  });
  const [switchController] = useState(() => new AdvancedSwitchController(true));
  // Stays empty until `onChanged` first reports a value, although the controller starts at true.
  const [switchHeard, setSwitchHeard] = useState('');
  const [taps, setTaps] = useState(0);
  const [rowTaps, setRowTaps] = useState(0);

  // Runs after the first commit, when the fixed field has mounted and its key can point to it;
  // during render the key would still be empty. `fields` keeps its identity, so later renders do
  // not set the text again.
  useEffect(() => {
    fields.fixedPhone.key.current?.setTextHide('13800000001');
  }, [fields]);

  return (
    <KvPageMixin appBar={{ title: '表单组件', showBack: false, actions: proxy.configProxy() }}>
      <Block title="手机号">
        {fields.phone.build()}
        <Heard id="phone-heard" text={phoneHeard} />
      </Block>
      <Block title="固定手机号">{fields.fixedPhone.build()}</Block>
      <Block title="验证码">
        {fields.sms.build()}
        <Heard id="sms-heard" text={smsHeard} />
        <KvPrivacyWidget widgetKey={fields.privacyKey} />
      </Block>
      <Block title="课堂号">
        {fields.classNum.build()}
        <Heard id="classnum-heard" text={classHeard} />
      </Block>
      <Block title="登录密码">{fields.loginPwd.build()}</Block>
      <Block title="新密码">{fields.registPwd.build()}</Block>
      <Block title="姓名">{fields.name.build()}</Block>
      <Block title="按钮">
        <SizedElevatedButton title={`提交 ${taps}`} action={() => setTaps((n) => n + 1)} />
        <div style={{ height: u(12) }} />
        <KvTapWidget label="设置行" action={() => setRowTaps((n) => n + 1)}>
          <div style={{ padding: u(12), fontSize: 14 }}>设置行 {rowTaps}</div>
        </KvTapWidget>
        <div style={{ display: 'flex', gap: u(12), alignItems: 'center', marginTop: u(12) }}>
          <GradientBorderButton gradient="linear-gradient(#c9d6ea, #eef2f8)" action={() => {}}>
            分享
          </GradientBorderButton>
          <AdvancedSwitch
            label="开关"
            controller={switchController}
            activeChild={<span style={{ fontSize: 10 }}>{'  开'}</span>}
            inactiveChild={<span style={{ fontSize: 10 }}>{'关  '}</span>}
            onChanged={(value) => setSwitchHeard(String(value))}
          />
          <span data-testid="switch-heard">{switchHeard}</span>
        </div>
        <div style={{ height: u(12) }} />
        <SizedElevatedButton
          title="上课时间提示"
          height={40}
          action={() => void showKvClassTip2Dialog({ startTime: '2024-05-01 09:00', endTime: '10:00' }, true)}
        />
      </Block>
    </KvPageMixin>
  );
}

/**
 * Called by the gallery index, which finds this module by its file name: `fields` leads to
 * `fields_gallery.tsx`. Units and theme are installed ahead of the first render, whose styles are
 * built from them. The initial route must be a key of the route table.
 */
export function mountGallery(root: Root): void {
  installDesignUnits();
  installKvTheme();
  const state = createRootNavigator({ routes: { fields: () => <FieldsHome /> }, initialRoute: 'fields' });
  root.render(<RootNavigator state={state} />);
}
