import { designPointPx, u } from '../../../../platform/units';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import type { KvEnterpriseModel } from '../../../model/kv_enterprise_model';
import { KvColor } from '../../../theme';

/** Each organisation counts this many points when deciding whether the list scrolls. */
export const ENTERPRISE_ROW_POINTS = 100;

/** The list box's height for a screen height and the page's header allowance (design points). */
export function enterpriseListHeight(screenHeight: number, headerAllowance: number): number {
  const h0 = screenHeight - headerAllowance + 60;
  return h0 * 0.1 >= 100 ? h0 * 0.7 : h0 * 0.6;
}

/** Whether that many organisations scroll in a box of that height. */
export function enterpriseListScrolls(count: number, boxHeight: number): boolean {
  return count * ENTERPRISE_ROW_POINTS >= boxHeight;
}

/** The window's height in design points. */
export function screenHeightPoints(win: Window = window): number {
  const point = designPointPx();
  return point > 0 ? win.innerHeight / point : 0;
}

const blue = KvColor.primaryBlueColor.css;
const grey = KvColor.greyTextColor.css;

/** The organisation rows: a tap selects one. */
export function KvEnterpriseList({
  items,
  selected,
  onSelect,
  headerAllowance,
  emptyGap,
}: {
  items: readonly KvEnterpriseModel[];
  selected: KvEnterpriseModel | undefined;
  onSelect: (item: KvEnterpriseModel) => void;
  headerAllowance: number;
  /** The gap shown instead of an empty list. */
  emptyGap: number;
}) {
  if (items.length === 0) return <span style={{ display: 'block', height: u(emptyGap) }} />;
  const box = enterpriseListHeight(screenHeightPoints(), headerAllowance);
  const scrolls = enterpriseListScrolls(items.length, box);
  // A user who is not in the organisation yet has no role there: the row then shows no role box.
  return (
    <div
      role="radiogroup"
      aria-label="机构"
      data-scrolls={scrolls}
      style={{
        height: u(box),
        overflowY: scrolls ? 'auto' : 'hidden',
        marginTop: u(14),
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {items.map((item, index) => {
        const isSelected = item === selected;
        return (
          <button
            // Ids may repeat in a bad answer; the position keeps the rows apart.
            key={`${String(index)}-${item.epsId}`}
            type="button"
            role="radio"
            aria-checked={isSelected}
            aria-label={item.epsName}
            onClick={() => onSelect(item)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              boxSizing: 'border-box',
              margin: `${u(10)} 0`,
              padding: `${u(20)} ${u(16)}`,
              border: `${u(1)} solid ${isSelected ? blue : grey}`,
              borderRadius: u(8),
              background: KvColor.whiteBgColor.css,
              fontFamily: 'inherit',
              textAlign: 'start',
            }}
          >
            <span
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                fontSize: u(18),
                // As high as the role box, so a row without one keeps its height.
                lineHeight: u(40),
                fontWeight: isSelected ? 500 : 400,
                color: isSelected ? blue : grey,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {item.epsName}
            </span>
            {item.roleName.trim() !== '' && (
              <span
                data-testid="enterprise-role"
                style={{
                  flex: '0 0 auto',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                  minWidth: u(140),
                  minHeight: u(40),
                  marginLeft: u(12),
                  padding: `0 ${u(8)}`,
                  border: `${u(1)} solid ${blue}`,
                  borderRadius: u(4),
                  fontSize: u(18),
                  color: blue,
                }}
              >
                {item.roleName}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The confirm button pinned under the list, always enabled. */
export function KvEnterpriseConfirmButton({ title, action }: { title: string; action: () => void }) {
  return (
    <div style={{ padding: `${u(32)} 0` }}>
      <SizedElevatedButton title={title} action={action} />
    </div>
  );
}
