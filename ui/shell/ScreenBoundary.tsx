import { Component, type ReactNode } from 'react';

import { ErrorScreen } from './ErrorScreen';

type State = { error: Error | null };

/**
 * Catches what one screen fails to draw, below the providers and overlays: going home from
 * there keeps the session, the favourites and the welcome already seen. React offers error
 * boundaries only as class components.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  private retry = async () => this.setState({ error: null });

  render() {
    if (this.state.error) return <ErrorScreen error={this.state.error} retry={this.retry} />;
    return this.props.children;
  }
}
