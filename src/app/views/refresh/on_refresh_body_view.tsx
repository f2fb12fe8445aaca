/** One body loaded by a single request, shown in the state view with a retry. */
import { type ReactNode, useEffect, useReducer } from 'react';
import { logE } from '../../../lib_base/log_utils';
import { StatusView } from '../status_view';
import type { OnRefreshBodyHelper } from './on_refresh_body_helper';

export interface OnRefreshBodyViewProps<T> {
  driver: OnRefreshBodyHelper<T>;
  builder: () => ReactNode;
}

export function OnRefreshBodyView<T>({ driver, builder }: OnRefreshBodyViewProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    driver.setOnNotifyUI(rebuild);
    driver.initState();
    return () => {
      driver.setOnNotifyUI(undefined);
      driver.dispose();
    };
  }, [driver]);
  return (
    <StatusView
      status={driver.status}
      errorText={driver.errorText}
      onRetry={() =>
        void driver.onRefresh().catch((e: unknown) => logE(driver.tag, 'retry failed: ' + String(e)))
      }
      builder={builder}
    />
  );
}
