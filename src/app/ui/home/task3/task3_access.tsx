/** What the data center shows in place of its content: no right, or the data password form. */
import { observer } from 'mobx-react-lite';
import { NoAuthorityWidget } from '../../../views/no_authority_widget';
import type { Task3Controller } from './task3_controller';

export const Task3AccessPanel = observer(function Task3AccessPanel({ c }: { c: Task3Controller }) {
  return (
    <NoAuthorityWidget
      state={c.showPermission ? 2 : 0}
      value={c.pwd}
      onChanged={(v) => c.setPwd(v)}
      busy={c.checking}
      onConfirm={(state) => {
        if (state === 2) void c.checkPwd();
      }}
    />
  );
});
