import type { ReactNode } from 'react';
import { LogoWidget } from '../utils/logo_widget';
import { sp, w } from '../utils/screen_util';

/** The state of a refreshable area. */
export enum Status {
  error = 'error',
  empty = 'empty',
  loading = 'loading',
  content = 'content',
}

export interface StatusViewProps {
  status: Status;
  builder: () => ReactNode;
  errorText?: string;
  /** Called with true after a tap on the error text, false after a tap on the empty picture. */
  onRetry?: (error: boolean) => void;
}

const tapTarget = {
  minWidth: w(88),
  background: 'transparent',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  color: 'inherit',
} as const;

/** The loading, empty, error and content switch of every refreshable list and body. */
export function StatusView({ status, builder, errorText = '', onRetry }: StatusViewProps) {
  switch (status) {
    case Status.loading:
      return (
        <div className="center-fill" data-status="loading">
          <span className="spinner" role="progressbar" style={{ width: 20, height: 20, borderWidth: 2 }} />
        </div>
      );
    case Status.empty:
      return (
        <div className="center-fill" data-status="empty">
          <button type="button" style={tapTarget} onClick={() => onRetry?.(false)}>
            <span style={{ opacity: 0.05, display: 'inline-block' }}>
              <LogoWidget.emptyDataWidget />
            </span>
          </button>
        </div>
      );
    case Status.error:
      return (
        <div className="center-fill" data-status="error">
          <button
            type="button"
            style={{ ...tapTarget, color: 'var(--color-text-light)', fontSize: sp(14) }}
            onClick={() => onRetry?.(true)}
          >
            {errorText}
          </button>
        </div>
      );
    case Status.content:
      return <>{builder()}</>;
  }
}
