import { u } from './units';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter, type KvCrashRecordOptions } from './crash_reporter';

export interface KvCrashBoundaryProps {
  readonly children?: ReactNode;
  /** Shown in place of the children after a render error; `reset` renders them again. */
  readonly fallback: (error: unknown, reset: () => void) => ReactNode;
  /** A note for the report (which screen broke). */
  readonly reason?: string;
  readonly fatal?: boolean;
}

interface State {
  failed: boolean;
  error: unknown;
}

/** Catches render errors below it, reports them to the crash reporter and shows its fallback. */
export class KvCrashBoundary extends Component<KvCrashBoundaryProps, State> {
  static readonly typeName = 'KvCrashBoundary';
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const options: KvCrashRecordOptions = {
      source: 'boundary',
      fatal: this.props.fatal ?? true,
      reason: this.props.reason,
      componentStack: info.componentStack ?? '',
    };
    crashReporter().recordError(error, options);
  }

  private readonly reset = () => this.setState({ failed: false, error: undefined });

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.state.error, this.reset);
    return this.props.children;
  }
}

function RootCrashView({ reset }: { reset: () => void }) {
  return (
    <div role="alert" style={{ padding: `${u(120)} ${u(24)}`, textAlign: 'center', color: '#464754' }}>
      <p>出错了，请重试</p>
      <button type="button" onClick={reset}>
        重试
      </button>
    </div>
  );
}

/** The root error boundary: reports a render error that reached the top and offers to render again. */
export function KvRootCrashBoundary({ children }: { children?: ReactNode }) {
  return (
    <KvCrashBoundary reason="root" fallback={(_e, reset) => <RootCrashView reset={reset} />}>
      {children}
    </KvCrashBoundary>
  );
}
