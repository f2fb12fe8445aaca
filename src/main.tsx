import { savrenAppStart } from './app/app';
import { initGlobalHttpsCert } from './lib_base/https_cert';

// Process entry: HTTP client settings, then the application (not awaited).
initGlobalHttpsCert();
void savrenAppStart().catch((e: unknown) => console.error('start failed', e));
