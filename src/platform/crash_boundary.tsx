import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Logger } from './logger';
import { CrashReporter } from './crash_reporter';

interface CrashBoundaryProps {
  /** Drawn in place of the children once one of them failed to render. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

interface CrashBoundaryState {
  readonly failed: boolean;
}

const logger = new Logger('_PelloryAppState');

/**
 * Catches what the views below fail with while rendering, reports it and shows `fallback` instead
 * of a blank page. React offers this only as a class component.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('App error: ', error);
    logger.error('Stacktrace: ', error instanceof Error ? (error.stack ?? '') : '');
    CrashReporter.captureException(error, 'boundary', info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
