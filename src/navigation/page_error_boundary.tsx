// One screen failing to draw (or its code failing to download) must not blank the whole app.
import { Component, type ErrorInfo, type ReactNode } from "react";

interface PageErrorState {
  readonly error: Error | null;
}

export class PageErrorBoundary extends Component<{ children: ReactNode }, PageErrorState> {
  override state: PageErrorState = { error: null };

  static getDerivedStateFromError(error: Error): PageErrorState {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log("Screen failed: " + String(error) + (info.componentStack ?? ""));
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div className="karvo-page-error" role="alert">
        <p>Something went wrong.</p>
        <p>{this.state.error.message}</p>
      </div>
    );
  }
}
