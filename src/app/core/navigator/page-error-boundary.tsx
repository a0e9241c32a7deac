import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Styles } from '../../res/styles';
import { logD, logStatus } from '../../utils/log';
import { TitleBar } from '../../widgets/title-bar';

export const PAGE_ERROR_TEXT = '页面出错了';

interface Props {
  /** The route's name, for the debug log. */
  name: string;
  onBack: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "重试", so that the page is made afresh rather than drawn from its broken state. */
  attempt: number;
}

/**
 * Holds one route's page: an error thrown while the page renders (or while its code loads) stops at
 * its own layer instead of taking the whole app down with it. The layer then shows the title bar
 * with its back button, "页面出错了" and "重试"; the pages below stay as they were.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Which page failed is a fixed text, kept in every build; the error's own text may quote data
    // and goes only to development logs.
    logStatus(`page "${this.props.name}" failed`);
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    logD(text + (info.componentStack ?? ''));
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="page-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: Styles.c_f5f5f5 }}>
        <TitleBar.normal title="" darkStyle backgroundColor={Styles.c_f8f8f8} onBack={this.props.onBack} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20 }}>
          <span role="alert" style={Styles.ts_0C1C33_16sp_medium}>
            {PAGE_ERROR_TEXT}
          </span>
          <button
            type="button"
            onClick={this.retry}
            style={{ width: 120, height: 40, border: 'none', borderRadius: 20, background: Styles.c_2d8cf0, color: Styles.c_FFFFFF, fontSize: 15, fontWeight: 600 }}
          >
            重试
          </button>
        </div>
      </div>
    );
  }
}
