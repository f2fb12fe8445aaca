/** The sub-account list "/home/task4/accounts", behind the account password. */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../../../../lib_base/translations';
import type { UserChildEntity } from '../../../../lib_db/entity/account_child_entity';
import { ChildAccountExt } from '../../../entity/setup_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r, sp } from '../../../utils/screen_util';
import { ButtonInk2 } from '../../../views/button/buttons';
import { ListViewHeard } from '../../../views/refresh/list_view_heard';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { NoAuthorityWidget } from '../../../views/no_authority_widget';
import { AccountUIController } from './account_controller';

/**
 * The controller is created here with the route's context and found again by its class, both in
 * AccountUI through useController and from the detail and edit controllers, which look it up to
 * refresh the list after a change.
 */
export const binding = bind<'/home/task4/accounts'>('AccountBinding', (ctx) => [
  new AccountUIController(ctx),
]);

/** Least column widths in design units; the last column takes the rest of the row. */
const COLUMNS = [100, 100, 150, 80] as const;
/**
 * Equals the 8 units of side padding that Cell sets on the left plus the 8 on the right.
 * fitColumns adds it to the measured text, so the two have to change together or texts get cut.
 */
const CELL_PADDING = 16;
/**
 * Shared by Cell and measureText; a measured width fits the drawn text only while both use the
 * same size.
 */
const FONT_SIZE = 14;

/**
 * Column widths that fit the longest header or cell text of each column (in design units), never
 * narrower than the least widths; `measure` gives a text's width at the cells' font size.
 */
export function fitColumns(
  rows: readonly (readonly string[])[],
  least: readonly number[],
  measure: (text: string) => number,
): number[] {
  // The result has one width per entry of least, and cells beyond that are not measured. With a
  // least width of 100 and a widest text of 90.2, the column gets 91 + 16 = 107; a text of 40
  // gives 56, so 100 stays. A row that is too short counts as empty text there, and no rows at all
  // give the least widths.
  return least.map((min, i) =>
    Math.max(min, ...rows.map((r) => Math.ceil(measure(r[i] ?? '')) + CELL_PADDING)),
  );
}

/**
 * Undefined means not tried yet, null means no context could be had, and otherwise the one context
 * is reused for later texts.
 */
let canvas: CanvasRenderingContext2D | null | undefined;
/** A text's width in design units at the cells' size; 0 where the browser cannot measure. */
function measureText(text: string): number {
  if (canvas === undefined) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  // With 0 for the text, fitColumns arrives at 16 for the cell, below the least widths in COLUMNS,
  // so the table falls back to those.
  if (!canvas) return 0;
  // The font is set before each measurement, so a changed body font family is picked up. The size
  // is the unscaled one: the result is in design units, and Cell scales it later with r().
  canvas.font = `${FONT_SIZE}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return canvas.measureText(text).width;
}

/**
 * A given width makes a rigid column that neither grows nor shrinks. Without one the cell takes
 * the space left over, and minWidth 0 lets it become narrower than its text so that the ellipsis
 * can appear.
 */
function Cell({ text, width }: { text: string; width?: number }) {
  const style: CSSProperties = {
    ...(width !== undefined ? { width: r(width), flex: 'none' } : { flex: 1, minWidth: 0 }),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    padding: `0 ${r(8)}`,
    fontSize: sp(FONT_SIZE),
  };
  return <span style={style}>{text}</span>;
}

/**
 * Header and data rows get the same widths, which keeps the columns aligned. COLUMNS has four
 * entries for five cells, so widths[4] is undefined and the fifth cell, the creation time, is the
 * flexible one.
 */
function Row({
  cells,
  widths,
  header,
  onTap,
}: {
  cells: string[];
  widths: readonly number[];
  header?: boolean;
  onTap?: () => void;
}) {
  const row = (
    <div
      style={{
        height: r(50),
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        textAlign: 'left',
        color: header ? 'var(--color-text-secondary)' : 'var(--color-text)',
        background: header ? 'transparent' : 'var(--color-fill-faint)',
        borderBottom: header ? 'none' : '0.5px solid var(--color-pane-line)',
      }}
    >
      {cells.map((t, i) => (
        <Cell key={i} text={t} {...(widths[i] !== undefined ? { width: widths[i] } : {})} />
      ))}
    </div>
  );
  if (!onTap) return row;
  return (
    <ButtonInk2 onTap={onTap} style={{ display: 'block', width: '100%' }}>
      {row}
    </ButtonInk2>
  );
}

/**
 * A function rather than a constant, so tr runs on each build of the list and not once at module
 * load. The order has to match rowCells.
 */
const headerCells = () => [
  tr('account.type'),
  tr('account.name'),
  tr('account.device'),
  tr('account.state'),
  tr('createTime'),
];

function rowCells(e: ChildAccountExt): string[] {
  return [e.account, e.entity.userName ?? '', e.entity.deviceNo ?? '', e.statusEnable, e.createTime];
}

const AccountUI = observer(function AccountUI() {
  const c = useController(AccountUIController);
  if (!c.gate.confirmed) {
    return (
      <div className="page" data-testid="accounts-locked">
        <NoAuthorityWidget
          state={3}
          value={c.gate.value}
          onChanged={(v) => c.gate.setValue(v)}
          busy={c.gate.busy}
          onConfirm={(state) => {
            // Answers only to the state this screen passed in above; a confirmation for another
            // state does nothing.
            if (state === 3) void c.gate.check();
          }}
        />
      </div>
    );
  }
  return (
    <div className="page" data-testid="accounts" style={{ padding: `${r(20)} ${r(20)} 0` }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <OnRefreshMoreView<UserChildEntity>
          driver={c.helper}
          builder={(items) => {
            const rows = items.map((e) => new ChildAccountExt(e));
            const header = headerCells();
            // The header is measured along with the loaded rows, so a long translated heading
            // widens its column too.
            const widths = fitColumns([header, ...rows.map(rowCells)], COLUMNS, measureText);
            return (
              <ListViewHeard
                header={<Row cells={header} widths={widths} header />}
                itemCount={rows.length}
                itemBuilder={(i) => {
                  const ext = rows[i] as ChildAccountExt;
                  return <Row cells={rowCells(ext)} widths={widths} onTap={() => c.onItemClick(ext)} />;
                }}
              />
            );
          }}
        />
      </div>
      <div style={{ position: 'absolute', left: r(20), bottom: r(20), zIndex: 2 }}>
        <ButtonInk2 ariaLabel={tr('a11y.add')} onTap={() => c.onAddClick()}>
          <img
            src={assetUrl(ImagePath.home('ic_add'))}
            alt=""
            style={{ width: r(80), height: r(80), display: 'block' }}
          />
        </ButtonInk2>
      </div>
    </div>
  );
});

export default AccountUI;
