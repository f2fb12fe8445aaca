/** What failed, in the user's words, with a button that tries again. */
import { tr } from '../../lib_base/translations';
import { DefButtonView } from './button/buttons';
import styles from './failure_notice.module.css';

export function FailureNotice({
  text,
  onRetry,
  testId,
}: {
  text: string;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div className={styles.notice} role="alert" data-testid={testId}>
      <span>{text}</span>
      <DefButtonView text={tr('analysis.retry')} onPressed={onRetry} width={140} />
    </div>
  );
}
