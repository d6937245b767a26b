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
}

/** Keeps a failing part of the screen from taking the rest with it. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FrameworkErrors.onError({ error, componentStack: info.componentStack });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
