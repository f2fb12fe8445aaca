/** One body loaded by a single request, shown in the state view with a retry. */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { logE } from '../../../lib_base/log_utils';
import { StatusView } from '../status_view';
import type { OnRefreshBodyHelper } from './on_refresh_body_helper';

export interface OnRefreshBodyViewProps<T> {
  driver: OnRefreshBodyHelper<T>;
  builder: () => ReactNode;
}

function OnRefreshBodyViewOf<T>({ driver, builder }: OnRefreshBodyViewProps<T>) {
  useEffect(() => {
    driver.initState();
    return () => driver.dispose();
  }, [driver]);
  // Read here, so this observer redraws when the body arrives.
  void driver.dataList;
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

export const OnRefreshBodyView = observer(OnRefreshBodyViewOf) as typeof OnRefreshBodyViewOf;
