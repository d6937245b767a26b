import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface FrameworkErrorDetails {
  error: unknown;
  componentStack?: string | null;
}

/** The framework's error hook: start-up replaces it (see LogReportTools). */
export const FrameworkErrors = {
  onError: (details: FrameworkErrorDetails): void => {
    console.error(details.error);
  },
};

interface Props {
  children?: ReactNode;
  fallback?: ReactNode;
  /** A new value tries the children again after a failure. */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/** Keeps a failing part of the screen from taking the rest with it. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey !== state.resetKey ? { failed: false, resetKey: props.resetKey } : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FrameworkErrors.onError({ error, componentStack: info.componentStack });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
