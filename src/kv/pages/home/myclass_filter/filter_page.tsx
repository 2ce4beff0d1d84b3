import type { KvClassFilterModel } from '../../../model/kv_my_class_model';
import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** The series filter of the my-classes lists. */
export function FilterPage(props: {
  seriesRoomId: string;
  onSeriesChosen(name: string, series: KvClassFilterModel | undefined): void;
}) {
  return <KvPlaceholderPage title="筛选" page="FilterPage" args={{ seriesRoomId: props.seriesRoomId }} />;
}
