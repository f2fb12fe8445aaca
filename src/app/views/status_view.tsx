import type { ReactNode } from 'react';
import { tr } from '../../lib_base/translations';
import { LogoWidget } from '../utils/logo_widget';
import styles from './status_view.module.css';
import spinnerStyles from './spinner.module.css';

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

/** The loading, empty, error and content switch of every refreshable list and body. */
export function StatusView({ status, builder, errorText = '', onRetry }: StatusViewProps) {
  switch (status) {
    case Status.loading:
      return (
        <div className="center-fill" data-status="loading">
          <span
            className={`${spinnerStyles.spinner} ${styles['status-spinner']}`}
            role="progressbar"
            aria-label={tr('loading')}
          />
        </div>
      );
    case Status.empty:
      return (
        <div className="center-fill" data-status="empty">
          <button
            type="button"
            className={styles['status-tap']}
            aria-label={tr('a11y.emptyReload')}
            onClick={() => onRetry?.(false)}
          >
            <span className={styles['status-empty']}>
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
            className={`${styles['status-tap']} ${styles['status-error']}`}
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
