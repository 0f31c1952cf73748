import { Component, type ReactNode } from 'react';
import { StartupErrorView } from '../widgets/startup_error_view';
import { errorDisplayText } from '../widgets/error_display_text';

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
    if (this.state.error !== null) return <StartupErrorView message={errorDisplayText(this.state.error)} onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}
