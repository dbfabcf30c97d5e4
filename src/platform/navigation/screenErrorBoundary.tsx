import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashlytics } from '../firebase/crashlytics';

export const SCREEN_FAILURE = 'Something went wrong';

interface Props {
  children: ReactNode;
  /** Leaves the broken screen; absent where there is nowhere to go back to. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  /** Changes with every "Try again", so the screen is built afresh instead of reusing the broken tree. */
  attempt: number;
}

/**
 * Keeps a render fault inside the one screen it happened in: that screen shows a failure with a
 * way to try again (and back), the rest of the app stays, and the fault goes to the crash log.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void crashlytics.recordFrameworkError(error, info.componentStack ?? undefined);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
    const { onBack } = this.props;
    return (
      <div
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          background: '#ffffff',
          color: '#1b1f2a',
          fontFamily: 'OpenSansRegular, system-ui, sans-serif',
        }}
      >
        <div style={{ fontSize: 18 }}>{SCREEN_FAILURE}</div>
        <div style={{ display: 'flex', gap: 12 }}>
          {onBack ? (
            <button type="button" onClick={onBack} style={BUTTON}>
              Back
            </button>
          ) : null}
          <button type="button" onClick={this.retry} style={BUTTON}>
            Try again
          </button>
        </div>
      </div>
    );
  }
}

const BUTTON = {
  minWidth: 110,
  height: 40,
  borderRadius: 6,
  border: '1px solid #1b1f2a',
  background: 'transparent',
  color: '#1b1f2a',
  fontSize: 15,
} as const;

function ScreenAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
