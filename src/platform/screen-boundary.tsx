import { Component, type ReactNode } from 'react';
import { retryFailedLoads } from './lazy-screen';
import './screen-boundary.css';

export const SCREEN_ERROR_TEXT = 'This screen could not be loaded.';

interface ScreenBoundaryProps {
  children: ReactNode;
  /** Leaves the screen; without it only "Try Again" is offered (a tab, say, whose bar stays). */
  onBack?: () => void;
}

/**
 * Shows an error page instead of an empty one when a screen's code cannot be
 * loaded or the screen fails while drawing. "Try Again" loads and draws it anew.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div role="alert" className="cg-plain-page cg-screen-error">
        <p className="cg-screen-error__text">{SCREEN_ERROR_TEXT}</p>
        <div className="cg-screen-error__actions">
          {onBack && (
            <button type="button" className="cg-screen-error__button cg-screen-error__button--back" onClick={onBack}>
              Back
            </button>
          )}
          <button type="button" className="cg-screen-error__button cg-screen-error__button--retry" onClick={this.retry}>
            Try Again
          </button>
        </div>
      </div>
    );
  }
}
