import { Component, type ErrorInfo, type ReactNode } from 'react';
import { getBuildSettings } from 'app/platform';
import { ErrorDetails } from './ErrorDetails';

export type CatchErrors = 'always' | 'dev' | 'prod' | string;

export interface ErrorBoundaryProps {
  catchErrors: CatchErrors;
  children?: ReactNode;
}

interface State {
  error: unknown;
  errorInfo: ErrorInfo | null;
}

/** "always"; "prod" in release builds; "dev" in development builds. Anything else: off. */
export function isErrorBoundaryEnabled(
  catchErrors: CatchErrors,
  isDev: boolean = getBuildSettings().isDev,
): boolean {
  return (
    catchErrors === 'always' ||
    (catchErrors === 'prod' && !isDev) ||
    (catchErrors === 'dev' && isDev)
  );
}

/** Shows the error screen instead of its children after a failure while drawing, when enabled. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, errorInfo: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    this.setState({ error, errorInfo });
  }

  // Only a new (or cleared) failure redraws.
  shouldComponentUpdate(_nextProps: ErrorBoundaryProps, nextState: State): boolean {
    return nextState.error !== this.state.error || nextState.errorInfo !== this.state.errorInfo;
  }

  resetError = (): void => {
    this.setState({ error: null, errorInfo: null });
  };

  render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <ErrorDetails
          error={this.state.error}
          errorInfo={this.state.errorInfo}
          onReset={this.resetError}
        />
      );
    }
    return this.props.children;
  }
}

/** The boundary as the root component uses it: disabled, the failure takes the platform's course. */
export default function AppErrorBoundary({ catchErrors, children }: ErrorBoundaryProps) {
  if (!isErrorBoundaryEnabled(catchErrors)) return <>{children}</>;
  return <ErrorBoundary catchErrors={catchErrors}>{children}</ErrorBoundary>;
}
