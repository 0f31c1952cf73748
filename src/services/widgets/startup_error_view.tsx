import { useState } from 'react';

export interface StartupErrorViewProps {
  /** The error's text as the user should read it. */
  readonly message: string;
  /** Starts the app again; may reject, which shows the new error. */
  readonly onRetry: () => void | Promise<void>;
  /** In the stored language when it is known; English otherwise. */
  readonly title?: string;
  readonly retryLabel?: string;
}

// Plain elements and inline styles: this view must render even when the theme or texts failed.
export function StartupErrorView({
  message,
  onRetry,
  title = 'Brindlo Mervane could not start',
  retryLabel = 'Retry',
}: StartupErrorViewProps) {
  const [busy, setBusy] = useState(false);
  const [retryError, setRetryError] = useState<string | null>(null);

  async function retry() {
    setBusy(true);
    setRetryError(null);
    try {
      await onRetry();
    } catch (error) {
      setRetryError(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  }

  return (
    <main
      role="alert"
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        padding: '32px 24px calc(32px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        fontFamily: 'Roboto, system-ui, sans-serif',
        background: '#F9F9FF',
        color: '#1A1B20',
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 500, margin: 0 }}>{title}</h1>
      <p
        data-testid="startup-error-message"
        style={{ fontSize: 14, lineHeight: 1.43, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {retryError ?? message}
      </p>
      <button
        type="button"
        onClick={() => void retry()}
        disabled={busy}
        style={{
          alignSelf: 'flex-start',
          minHeight: 40,
          padding: '0 24px',
          borderRadius: 20,
          border: 'none',
          background: '#005AC2',
          color: '#FFFFFF',
          fontSize: 14,
          fontWeight: 500,
          cursor: busy ? 'default' : 'pointer',
          opacity: busy ? 0.6 : 1,
        }}
      >
        {retryLabel}
      </button>
    </main>
  );
}
