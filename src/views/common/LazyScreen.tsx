import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { brandGreen, ThemedScope } from '../../platform/frame/index.ts';
import { Loader } from './Loader.tsx';

export const SCREEN_LOAD_FAILED =
  'This page could not be loaded. Check your connection and try again.';

interface BoundaryState {
  failed: boolean;
}

/**
 * A screen whose code loads on demand: a spinner while it loads, and a message with a retry
 * instead of a blank page when its code cannot be fetched (a cut connection, an update that
 * removed the old files). A rejected import stays rejected, so the retry reloads the app.
 */
export class LazyScreen extends Component<
  {
    children: ReactNode;
    onRetry?: () => void;
    /** The screen is drawn without the UI framework: it does not wait for the theme. */
    plain?: boolean;
  },
  BoundaryState
> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Shown to the user below; nothing else to do.
  }

  override render(): ReactNode {
    if (this.state.failed) {
      const retry = this.props.onRetry ?? (() => window.location.reload());
      return (
        <div
          role="alert"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            padding: 24,
            textAlign: 'center',
            fontWeight: 700,
          }}
        >
          <p style={{ margin: 0 }}>{SCREEN_LOAD_FAILED}</p>
          <button
            type="button"
            onClick={retry}
            style={{
              background: brandGreen,
              color: 'white',
              border: 0,
              borderRadius: 3,
              padding: '10px 24px',
              fontSize: 16,
              fontWeight: 700,
            }}
          >
            Try again
          </button>
        </div>
      );
    }
    const { children, plain = false } = this.props;
    return (
      <Suspense fallback={<Loader color={brandGreen} />}>
        {plain ? children : <ThemedScope>{children}</ThemedScope>}
      </Suspense>
    );
  }
}
