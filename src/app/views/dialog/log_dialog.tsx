import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { r, sp } from '../../utils/screen_util';
import { BaseHead, DIALOG_COLOR } from './base_dialog_wrap';
import { LogDialogState } from './log_dialog_state';

/** The day's log, newest lines in view, with an action that mails it to support. */
export const LogDialog = observer(function LogDialog({ state: given }: { state?: LogDialogState }) {
  const [state] = useState(() => given ?? new LogDialogState());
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
    <div
      className="dialog-place"
      style={{ alignItems: 'center', justifyContent: 'center', padding: `${r(40)} ${r(24)}` }}
    >
      <div
        role="dialog"
        aria-label={tr('log system')}
        className="dialog-box"
        style={{ width: '100%', height: '100%', borderRadius: r(8), background: DIALOG_COLOR }}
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
              style={{
                background: 'none',
                border: 'none',
                color: state.sending ? 'var(--color-text-faded)' : 'var(--color-accent)',
                fontSize: sp(16),
                padding: `0 ${r(16)}`,
                height: '100%',
                cursor: 'pointer',
              }}
            >
              {tr('upload')}
            </button>,
          ]}
        />
        <div ref={scroller} data-testid="log-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <pre
            style={{
              margin: r(10),
              fontSize: sp(10),
              color: 'var(--color-text)',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
              userSelect: 'text',
              fontFamily: 'inherit',
            }}
          >
            {state.logText}
          </pre>
        </div>
      </div>
    </div>
  );
});
