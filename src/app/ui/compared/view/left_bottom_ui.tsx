/**
 * The bottom-left pane: in a comparison, the choice of side-by-side or mirror view with its layout
 * or mirror switch; with one report in the data mode, the symptom data panel.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import { r, sp } from '../../../utils/screen_util';
import { ScoreView } from '../../../views/anim/score_view';
import { ComparedTask } from '../compared_enums';
import type { ComparedHelper } from '../compared_helper';
import { Icon } from '../elements/compared_icons';
import {
  bare,
  BLACK_70,
  boxBG,
  CHIP_BLUE,
  GLOW,
  GREY_TEXT,
  levelColor,
  toggleStyle,
  WHITE,
  WHITE_10,
  WHITE_50,
} from '../elements/compared_style';
import { isFold, type SymptomDataBean } from '../entity/report_data_ext';

function Frame({ children, onTap, label }: { children: ReactNode; onTap?: () => void; label?: string }) {
  const inner = (
    <div style={{ ...boxBG, padding: r(10) }}>
      <div
        style={{
          background: BLACK_70,
          borderRadius: r(4),
          padding: r(2),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: r(2),
        }}
      >
        {children}
      </div>
    </div>
  );
  if (!onTap) return inner;
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...bare, display: 'block' }}>
      {inner}
    </button>
  );
}

function Choice({
  icon,
  on,
  label,
  onTap,
  w,
  hgt,
}: {
  icon: string;
  on: boolean;
  label: string;
  onTap?: () => void;
  w: number;
  hgt: number;
}) {
  const style = toggleStyle(r(w), r(hgt), on);
  const glyph = <Icon name={icon} size={r(Math.min(w, hgt) - 6)} />;
  if (!onTap)
    return (
      <span data-selected={on} style={style}>
        {glyph}
      </span>
    );
  return (
    <button type="button" aria-label={label} aria-pressed={on} onClick={onTap} style={style}>
      {glyph}
    </button>
  );
}

const Caption = ({ text }: { text: string }) => (
  <span style={{ color: WHITE, fontSize: sp(10), marginTop: r(5), whiteSpace: 'nowrap' }}>{text}</span>
);

function mirrorTitle(l: boolean, rr: boolean): string {
  return tr(l && rr ? 'mirror.leftRight' : l ? 'mirror.left' : rr ? 'mirror.right' : 'mirror.normal');
}

const ComparePanel = observer(function ComparePanel({ helper }: { helper: ComparedHelper }) {
  const l = helper.mirrorLeft;
  const rr = helper.mirrorRight;
  return (
    <div
      data-testid="compare-panel"
      style={{
        position: 'absolute',
        left: r(20),
        bottom: r(20),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: r(10),
      }}
    >
      {helper.isMirrorView ? (
        <Frame onTap={() => helper.clickMode3Mirror()} label={mirrorTitle(l, rr)}>
          <div style={{ display: 'flex', gap: r(2) }}>
            <Choice icon="mirror1" on={!l && !rr} label="" w={30} hgt={38} />
            <Choice icon="mirror2" on={l} label="" w={30} hgt={38} />
            <Choice icon="mirror3" on={rr} label="" w={30} hgt={38} />
          </div>
          <Caption text={mirrorTitle(l, rr)} />
        </Frame>
      ) : (
        <Frame>
          <div style={{ display: 'flex', gap: r(2) }}>
            <Choice
              icon="layout1"
              on={helper.isLayoutLR}
              label={tr('compared.lf')}
              onTap={() => helper.clickMode3LRTB()}
              w={30}
              hgt={38}
            />
            <Choice
              icon="layout2"
              on={!helper.isLayoutLR}
              label={tr('compared.tb')}
              onTap={() => helper.clickMode3LRTB()}
              w={30}
              hgt={38}
            />
          </div>
          <Caption text={tr(helper.isLayoutLR ? 'compared.lf' : 'compared.tb')} />
        </Frame>
      )}
      <Frame>
        <Choice
          icon="layout0"
          on={!helper.isMirrorView}
          label={tr('compared.layoutView')}
          onTap={() => helper.clickMode3ShowOR()}
          w={44}
          hgt={34}
        />
        <Choice
          icon="mirror0"
          on={helper.isMirrorView}
          label={tr('compared.mirrorView')}
          onTap={() => helper.clickMode3ShowOR()}
          w={44}
          hgt={34}
        />
      </Frame>
    </div>
  );
});

function ItemBlock({ bean }: { bean: SymptomDataBean }) {
  const fold = isFold(bean.symptom);
  const cells = [
    ...(fold ? [] : [[bean.sizeV, bean.sizeTitle]]),
    [bean.areaV, bean.areaTitle],
    [bean.proportionV, tr('symptom.proportion')],
  ] as const;
  return (
    <div data-testid="symptom-item" style={{ marginBottom: r(10) }}>
      <div
        style={{
          textAlign: 'center',
          color: WHITE,
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          background: `linear-gradient(90deg, transparent, ${GLOW}, transparent)`,
        }}
      >
        {bean.titleV ?? ''}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: r(5) }}>
        {cells.map(([v, t], i) => (
          <div
            key={i}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
          >
            <span style={{ color: WHITE, fontSize: sp(16), whiteSpace: 'nowrap' }}>{v}</span>
            <span style={{ color: GREY_TEXT, fontSize: sp(10), marginTop: r(5), whiteSpace: 'nowrap' }}>
              {t}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

const DataPanel = observer(function DataPanel({ helper }: { helper: ComparedHelper }) {
  const data = helper.reportData(true);
  const aging = helper.leftTask === ComparedTask.task1;
  const levelBar = (
    <div
      data-testid="level-bar"
      style={{
        height: r(60),
        background: levelColor(data.levelColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        margin: aging ? `0 0 ${r(10)}` : `${r(20)} 0 ${r(10)}`,
      }}
    >
      <span style={{ color: WHITE, fontSize: sp(14) }}>{data.levelV}</span>
      <span style={{ color: WHITE_50, fontSize: sp(14) }}>{data.levelTitle}</span>
    </div>
  );
  return (
    <div
      data-testid="data-panel"
      style={{
        position: 'absolute',
        left: r(20),
        bottom: r(20),
        width: r(210),
        minHeight: r(400),
        maxHeight: `calc(100% - ${r(40)})`,
        overflowY: 'auto',
        background: BLACK_70,
        border: `1px solid ${WHITE_10}`,
        borderTop: 'none',
        borderRadius: r(4),
      }}
    >
      <div
        style={{
          height: r(30),
          display: 'flex',
          alignItems: 'center',
          background: `linear-gradient(90deg, ${CHIP_BLUE}, transparent)`,
          padding: `0 0 0 ${r(10)}`,
        }}
      >
        <span
          style={{
            flex: 1,
            color: WHITE,
            fontSize: sp(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tr('set.symptomData')}
        </span>
        <button
          type="button"
          aria-label={tr('set.symptomData')}
          onClick={() => helper.clickMode4ReportDetails()}
          style={{ ...bare, color: WHITE, height: r(26) }}
        >
          <Icon name="more" size={r(22)} />
        </button>
      </div>
      {!aging && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: r(10) }}>
          <div data-testid="score" data-score={data.scoreV}>
            <ScoreView score={(data.score ?? 0) * 100} />
          </div>
          <span style={{ color: WHITE, fontSize: sp(14) }}>{tr('data.score')}</span>
        </div>
      )}
      {levelBar}
      {data.items.map((b, i) => (
        <ItemBlock key={i} bean={b} />
      ))}
    </div>
  );
});

export const LeftBottomUI = observer(function LeftBottomUI({ helper }: { helper: ComparedHelper }) {
  if (helper.isAging) return null;
  if (helper.isCompared) return helper.isCleanScreen ? null : <ComparePanel helper={helper} />;
  if (helper.isDataPanel && helper.leftSymptom.hasMark && helper.haveFace(true))
    return <DataPanel helper={helper} />;
  return null;
});
