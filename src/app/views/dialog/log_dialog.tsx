import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { BaseHead } from './base_dialog_wrap';
import { LogDialogState, type LogMail } from './log_dialog_state';
import styles from './dialog.module.css';

/** The day's log, newest lines in view, with an action that mails it to support. */
export const LogDialog = observer(function LogDialog({ mail }: { mail: LogMail }) {
  const [state] = useState(() => new LogDialogState(mail));
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void state.load();
  }, [state]);
  // Start at the end: the newest lines are what support and the operator look for first.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [state.logText]);
  return (
    <div className={`${styles['dialog-place']} ${styles['log-place']}`}>
      <div
        role="dialog"
        aria-label={tr('log system')}
        className={`${styles['dialog-box']} ${styles['log-box']}`}
      >
        <BaseHead
          title={tr('log system')}
          showClose
          actions={[
            <button
              key="upload"
              type="button"
              disabled={state.sending}
              onClick={() => void state.sendEmail()}
              className={styles['log-upload']}
            >
              {tr('upload')}
            </button>,
          ]}
        />
        <div ref={scroller} data-testid="log-scroll" className={styles['log-scroll']}>
          <pre className={styles['log-text']}>{state.logText}</pre>
        </div>
      </div>
    </div>
  );
});
