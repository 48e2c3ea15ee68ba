import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../../utils/framework_errors';

interface Props {
  /** Shown instead of the broken views, so the user never faces a blank screen. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

/** Errors thrown while rendering go to crash reporting. */
export class FrameworkErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (info.componentStack && error.stack && !error.stack.includes(info.componentStack)) {
      error.stack += `\nComponent stack:${info.componentStack}`;
    }
    reportFrameworkError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(() => this.setState({ failed: false })) : this.props.children;
  }
}
