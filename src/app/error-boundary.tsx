import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PrimaryButton, Screen } from '../ui/kit';
import styles from './start-failure.module.css';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the failure screen: the root replaces the whole stack with its home screen. */
  onGoHome: () => void;
}

interface State {
  failed: boolean;
}

/** Last line of defence: a plain Arabic failure screen with a way home, never a white page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Unexpected failure while drawing the app', error, info.componentStack);
  }

  private readonly goHome = (): void => {
    this.props.onGoHome();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Screen centred className={styles.page}>
        <h1 className={styles.title}>حدث خطأ غير متوقع</h1>
        <p className={styles.text}>نعتذر عن ذلك. يمكنك العودة إلى الصفحة الرئيسية والمتابعة.</p>
        <PrimaryButton className={styles.button} onClick={this.goHome}>
          العودة إلى الرئيسية
        </PrimaryButton>
      </Screen>
    );
  }
}
