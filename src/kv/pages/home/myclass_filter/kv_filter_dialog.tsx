/**
 * The series filter of tablets: the filter page in a white box centred over the app, opened from the
 * my-classes tab. The page's pick closes the dialog, then reaches the opener's callback.
 */
import { showKvDialog } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import { useWindowWidth } from '../../../../platform/window_metrics';
import { appContext } from '../../../kv_app_context';
import { FilterPage, type FilterPageProps } from './filter_page';
import type { KvSeriesSelection } from './filter_page_rules';
import './kv_filter_dialog.css';

export function KvFilterDialog({ currentSeriesRoomId, onSeriesChosen }: FilterPageProps) {
  const width = useWindowWidth();
  return (
    <div className="kv-filter-dialog" style={{ width: u(width - 38), height: u(width - 221) }}>
      <FilterPage
        currentSeriesRoomId={currentSeriesRoomId}
        onSeriesChosen={(name, series) => onSeriesChosen(name, series)}
      />
    </div>
  );
}

/** Opens the dialog over the app's root; resolves when it has closed. */
export async function showKvFilterDialog(
  currentSeriesRoomId: string,
  onSeriesChosen: (name: string, series: KvSeriesSelection) => void,
): Promise<void> {
  await showKvDialog(
    () => <KvFilterDialog currentSeriesRoomId={currentSeriesRoomId} onSeriesChosen={onSeriesChosen} />,
    { label: '筛选' },
    appContext().navigator,
  );
}
