/** The developer's environment sheet of the signed-out home: one action per environment, then "取消". */
import { showKvBottomSheet, useNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { KvAppEnv, KvAppEnvItem } from '../../../kv_app_env';
import './kv_login_home_page.css';

const ENVS: readonly number[] = Object.values(KvAppEnv).sort((a, b) => a - b);

function KvEnvSheet({ onPick }: { onPick: (item: KvAppEnvItem) => void }) {
  const navigator = useNavigator();
  return (
    <div className="kv-env-sheet">
      <div className="kv-env-sheet-group" role="menu" aria-label="切换环境">
        {ENVS.map((env) => {
          const item = KvAppEnvItem.getAppEnvItem(env);
          return (
            <button
              key={env}
              type="button"
              role="menuitem"
              className="kv-env-sheet-action"
              onClick={() => onPick(item)}
            >
              {item.envName}
            </button>
          );
        })}
      </div>
      <button type="button" className="kv-env-sheet-cancel" onClick={() => navigator.pop()}>
        取消
      </button>
    </div>
  );
}

/** Shows the sheet; a tap outside does not close it. `onPick` closes it itself when it is done. */
export function showEnvSheet(onPick: (item: KvAppEnvItem) => void, navigator?: KvNavigatorState): void {
  void showKvBottomSheet(
    () => <KvEnvSheet onPick={onPick} />,
    { barrierDismissible: false, label: '切换环境' },
    navigator,
  );
}
