/** What the privacy pages share: the grey section band, the tappable row with its chevron, the documents. */
import type { ReactNode } from 'react';
import type { KvNavigatorState } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import { KvConst } from '../../../const/kv_const';
import { KvAppConfig } from '../../../kv_app_config';
import { pushKvWebPage } from '../../base/kv_web_page';
import { KvTapWidget } from '../../../components/kv_tap_widget';
import { KvChevronIcon } from '../../../components/kv_icons';
import './privacy.css';

/** A light grey band, with a grey caption when given. */
export function KvPrivacyBand({ caption, height }: { caption?: string; height?: number }) {
  if (caption === undefined) return <div className="kv-privacy-gap" style={{ height: u(height ?? 0) }} />;
  return <div className="kv-privacy-band">{caption}</div>;
}

/** A white gap between parts of a list. */
export function KvPrivacySpace({ height }: { height: number }) {
  return <div style={{ height: u(height), flex: '0 0 auto' }} />;
}

export interface KvPrivacyRowProps {
  readonly title: string;
  /** A second, grey line 10 points under the title. */
  readonly description?: string;
  /** What stands before the chevron. */
  readonly end?: ReactNode;
  readonly action: () => void;
}

/** One row: title, optional description, chevron; the whole row is tappable. */
export function KvPrivacyRow({ title, description, end, action }: KvPrivacyRowProps) {
  return (
    <KvTapWidget action={action} label={title}>
      <div className="kv-privacy-row">
        <div className="kv-privacy-row-texts">
          <span className="kv-privacy-row-title">{title}</span>
          {description === undefined ? null : <span className="kv-privacy-row-desc">{description}</span>}
        </div>
        <span className="kv-privacy-row-end">
          {end}
          <KvChevronIcon size={u(18)} />
        </span>
      </div>
    </KvTapWidget>
  );
}

/** The documents of the privacy page, in their order: title (also the web page's) and path after the web host. */
export const PRIVACY_DOCUMENTS: ReadonlyArray<{ readonly title: string; readonly path: string }> = [
  { title: '隐私保护指引', path: KvConst.privacy },
  { title: 'Tovalo课堂儿童隐私保护声明', path: '/#/childAgreement' },
  { title: '第三方信息共享清单及SDK目录', path: '/#/selfInfoSdk' },
  { title: '收集个人信息明示清单', path: '/#/personalInfo' },
];

/** A document of the environment in use at this moment, in the in-app web page. */
export function openPrivacyDocument(navigator: KvNavigatorState, title: string, path: string): void {
  void pushKvWebPage(title, `${KvAppConfig.sharedConfig.envItem.webHost}${path}`, navigator);
}
