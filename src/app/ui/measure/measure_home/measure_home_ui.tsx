/** The measurement plan dialog "/measureHomeDialog": directions, readings and customer. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import { SavrenDevice } from '../../../../lib_ble_devices/savren';
import { DirectionType } from '../../../entity/shared_enums';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { devicePermissions } from '../../../service/detection/plan_deps';
import { r, sp } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { MeasureHomeController } from './measure_home_controller';

export const binding = bind<'/measureHomeDialog'>('MeasureHomeBinding', (ctx) => [
  new MeasureHomeController(ctx, devicePermissions),
]);

function Tile({
  selected,
  title,
  onTap,
  testId,
}: {
  selected: boolean;
  title: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: r(145),
        height: r(145),
        borderRadius: r(8),
        background: 'var(--color-surface)',
        color: selected ? 'var(--color-seed)' : 'var(--color-black)',
        border: selected ? `${r(2)} solid var(--color-seed)` : `${r(2)} solid transparent`,
        fontSize: sp(16),
        position: 'relative',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'absolute', top: r(8), right: r(10) }}>{selected ? '✔' : '○'}</span>
      {title}
    </button>
  );
}

function Column({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: r(12) }}>
      <div style={{ fontSize: sp(16) }}>{title}</div>
      <div style={{ display: 'flex', gap: r(12), flexWrap: 'wrap' }}>{children}</div>
    </div>
  );
}

const MeasureHomeUi = observer(function MeasureHomeUi() {
  const c = useController(MeasureHomeController);
  const plan = c.plan;
  return (
    <div
      data-testid="measure-home"
      onClick={() => c.close()}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: '100%',
          background: 'var(--color-dialog)',
          borderRadius: `${r(16)} ${r(16)} 0 0`,
          padding: r(24),
          display: 'flex',
          flexDirection: 'column',
          gap: r(20),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: r(16) }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: sp(18) }} data-testid="measure-customer">
              {c.customerName}
            </div>
            <div style={{ fontSize: sp(14), opacity: 0.7 }} data-testid="measure-count">
              {tr('data.detection')} {c.detectionCount}
            </div>
          </div>
          <div onClick={(e) => e.stopPropagation()}>
            <DefButtonView
              text={tr('customer.relateCustomer')}
              onPressed={() => void c.clickUser()}
              margin="0"
            />
          </div>
        </div>
        <div style={{ display: 'flex', gap: r(32), flexWrap: 'wrap' }}>
          <Column title={tr('measure.detectionSelection')}>
            {DirectionType.taskList.map((d) => (
              <Tile
                key={d.name}
                testId={`measure-${d.name}`}
                selected={plan[d.name]}
                title={tr(d.titleKey)}
                onTap={() => c.clickType(d)}
              />
            ))}
          </Column>
          {(c.skinColorOffered || c.moistureOffered) && (
            <Column title={tr('measure.moreSelection')}>
              {c.skinColorOffered && (
                <Tile
                  testId="measure-skinColor"
                  selected={plan.bleSkinColor}
                  title={tr('skinColor.detection')}
                  onTap={() => c.clickBleType(SavrenDevice.skinColor)}
                />
              )}
              {c.moistureOffered && (
                <Tile
                  testId="measure-moisture"
                  selected={plan.bleMoisture}
                  title={tr('moisture.detection')}
                  onTap={() => c.clickBleType(SavrenDevice.moisture)}
                />
              )}
            </Column>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }} onClick={(e) => e.stopPropagation()}>
          <DefButtonView
            text={tr('measure.start')}
            width={300}
            onPressed={() => void c.clickNext()}
            margin="0"
          />
        </div>
      </div>
    </div>
  );
});

export default MeasureHomeUi;
