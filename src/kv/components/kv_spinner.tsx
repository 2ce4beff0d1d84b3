import { u } from '../../platform/units';
import './kv_spinner.css';

/** The turning arc the picture pages show while a picture is read; `size` in design points. */
export function KvSpinner({ size, color }: { size: number; color: string }) {
  return (
    <svg
      className="kv-spinner"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="加载中"
      style={{ width: u(size), height: u(size) }}
    >
      <circle cx="10" cy="10" r="8" fill="none" stroke={color} strokeWidth="2.4" strokeDasharray="36 60" />
    </svg>
  );
}
