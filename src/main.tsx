import { savrenAppStart } from './app/app';
import { initGlobalHttpsCert } from './lib_base/https_cert';
import { flushLogs, writeLogsWhenIdle } from './lib_base/log_utils';
import { blockTextSelection } from './app/views/text_selection';

// The log is written in idle time, so a tap's handler or a render never waits on the console and
// the file; what is still waiting goes out when the page is left.
writeLogsWhenIdle((work) => {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback((d) => work(() => d.timeRemaining()), { timeout: 1000 });
  else setTimeout(() => work(() => 4), 50);
});
addEventListener('pagehide', flushLogs);
blockTextSelection();

// Process entry: HTTP client settings, then the application (not awaited).
initGlobalHttpsCert();
void savrenAppStart().catch((e: unknown) => console.error('start failed', e));
