// Catches a failure while drawing one part of the interface and shows the error screen in its
// place, so the rest (the alarm layer above all) keeps working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from 'app/platform';
import { ErrorDetails } from './ErrorDetails';

interface Props {
  name: string;
  children?: ReactNode;
}

interface State {
  error: unknown;
  errorInfo: ErrorInfo | null;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: null, errorInfo: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    logger.error('[App] Error drawing a screen:', this.props.name, error);
    this.setState({ error, errorInfo });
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
