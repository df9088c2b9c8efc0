import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportCaughtError } from "../errorHook";

interface State {
  failed: boolean;
}

/** Shows an empty area in place of a screen that failed to render; the rest of the application goes on. */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void reportCaughtError({
      error,
      library: "widgets library",
      context: info.componentStack ?? null,
      silent: false,
    });
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="screen-failed" /> : this.props.children;
  }
}
