import { Component, type ReactNode } from 'react';
import { StartFailureView } from '../services/widgets/start_failure_view';

/** A screen that fails to render shows the plain error view with a retry instead of a blank page. */
export class AppErrorBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('Unknown error') };
  }

  override componentDidCatch(error: unknown): void {
    console.debug('[App] Render failed: ', error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    if (this.state.error !== null) return <StartFailureView reason="failed" onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}
