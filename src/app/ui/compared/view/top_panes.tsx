/**
 * The top panes: each side's symptom tiles of its task, and at the top centre the report time
 * chips with, when both sides show the same symptom in the data mode, the comparison table.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../lib_base/translations';
import { RankingLevel } from '../../../entity/report_ext';
import type { SymptomType } from '../../../entity/symptom_type';
import { r, sp } from '../../../utils/screen_util';
import { ImageView } from '../../../views/image/image_view';
import { ComparedTask } from '../compared_enums';
import type { ComparedHelper } from '../compared_helper';
import { Icon } from '../elements/compared_icons';
import {
  bare,
  BLACK_50,
  BLACK_70,
  CHIP_BLUE,
  fitFont,
  levelColor,
  WHITE,
  WHITE_10,
  WHITE_30,
} from '../elements/compared_style';
import { isFold } from '../entity/report_data_ext';

interface SideProps {
  helper: ComparedHelper;
  isLeft: boolean;
}

/** The aging task's tiles carry the rank of the report's three heaviest aging factors. */
function rankBadge(helper: ComparedHelper, isLeft: boolean, symptom: SymptomType): ReactNode {
  const top = RankingLevel.convertReport(helper.report(isLeft)).slice(0, 3);
  const i = top.findIndex((e) => e.symptom === symptom);
  const entry = top[i];
  if (!entry) return null;
  return (
    <span
      data-testid="rank"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: r(14),
        height: r(14),
        fontSize: sp(8),
        lineHeight: r(14),
        textAlign: 'center',
        color: WHITE,
        background: levelColor(entry.level.level),
        border: `1px solid ${WHITE}`,
        borderRadius: `0 ${r(4)} 0 ${r(4)}`,
      }}
    >
      {i + 1}
    </span>
  );
}

export const TopDoubleUI = observer(function TopDoubleUI({ helper, isLeft }: SideProps) {
  if (helper.isCleanScreen || helper.isAging || !helper.haveFace(isLeft)) return null;
  const task = helper.task(isLeft);
  const selected = helper.symptom(isLeft);
  return (
    <div
      data-testid={isLeft ? 'symptoms-left' : 'symptoms-right'}
      style={{ display: 'flex', flexDirection: 'column', gap: r(5), width: r(60) }}
    >
      {helper.symptomList(isLeft).map((s) => {
        const on = s === selected;
        return (
          <button
            key={s.name}
            type="button"
            aria-label={s.titleV}
            aria-pressed={on}
            onClick={() => helper.clickPhotoIcon(isLeft, s)}
            style={{
              ...bare,
              position: 'relative',
              width: r(60),
              height: r(60),
              borderRadius: r(4),
              overflow: 'hidden',
              outline: on ? `1px solid ${WHITE}` : 'none',
              outlineOffset: -1,
            }}
          >
            <ImageView url={helper.photoHelper.iconPath(s, isLeft)} width={60} height={60} fit="cover" />
            <span
              style={{
                position: 'absolute',
                left: on ? 1 : 0,
                right: on ? 1 : 0,
                bottom: on ? 1 : 0,
                background: BLACK_50,
                color: WHITE,
                fontSize: fitFont(s.titleV, 58, 8, 4),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                borderRadius: `0 0 ${r(4)} ${r(4)}`,
              }}
            >
              {s.titleV}
            </span>
            {task === ComparedTask.task1 && rankBadge(helper, isLeft, s)}
          </button>
        );
      })}
    </div>
  );
});

export const LeftTopUI = observer(function LeftTopUI({ helper }: { helper: ComparedHelper }) {
  return (
    <div style={{ position: 'absolute', left: r(20), top: r(20) }}>
      <TopDoubleUI helper={helper} isLeft />
    </div>
  );
});

export const RightTopUI = observer(function RightTopUI({ helper }: { helper: ComparedHelper }) {
  if (!helper.isCompared) return null;
  return (
    <div style={{ position: 'absolute', right: r(20), top: r(20) }}>
      <TopDoubleUI helper={helper} isLeft={false} />
    </div>
  );
});

const TimeChip = observer(function TimeChip({
  helper,
  isLeft,
  onOpen,
}: SideProps & { onOpen: (isLeft: boolean) => void }) {
  return (
    <button
      type="button"
      data-testid={isLeft ? 'time-left' : 'time-right'}
      aria-label={tr('compared.time')}
      onClick={() => onOpen(isLeft)}
      style={{
        ...bare,
        display: 'flex',
        alignItems: 'center',
        gap: r(5),
        padding: `${r(4)} ${r(8)}`,
        background: CHIP_BLUE,
        border: `1px solid ${WHITE_30}`,
        borderRadius: r(4),
        color: WHITE,
        fontSize: sp(14),
        whiteSpace: 'nowrap',
      }}
    >
      <Icon name="clock" size={r(16)} />
      <span>{helper.report(isLeft).time}</span>
    </button>
  );
});

/** Both sides show one symptom of one task, with item data, in the data mode. */
export function showDetails(helper: ComparedHelper): boolean {
  return (
    helper.isDataPanel &&
    helper.leftSymptom.hasMark &&
    helper.leftSymptom === helper.rightSymptom &&
    helper.leftTask === helper.rightTask
  );
}

function Row({ left, title, right }: { left: string; title: string; right: string }) {
  const cell = { flex: 1, whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div
      role="row"
      style={{
        minHeight: r(26),
        minWidth: r(230),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${r(10)}`,
        borderBottom: `0.5px solid ${WHITE_10}`,
        color: WHITE,
        fontSize: sp(12),
      }}
    >
      <span style={{ ...cell, textAlign: 'left' }}>{left}</span>
      <span style={{ flex: 2, textAlign: 'center' }}>{title}</span>
      <span style={{ ...cell, textAlign: 'right' }}>{right}</span>
    </div>
  );
}

/** The rows that set the two records side by side. */
export function compareRows(helper: ComparedHelper): Array<{ left: string; title: string; right: string }> {
  const l = helper.reportData(true);
  const rr = helper.reportData(false);
  const rows: Array<{ left: string; title: string; right: string }> = [];
  if (helper.leftTask !== ComparedTask.task1)
    rows.push({ left: String(l.scoreV), title: tr('data.score'), right: String(rr.scoreV) });
  rows.push({ left: l.levelV, title: l.levelTitle, right: rr.levelV });
  if (l.items.length !== rr.items.length) return rows;
  l.items.forEach((a, i) => {
    const b = rr.items[i];
    if (!b) return;
    if (a.titleV !== undefined) rows.push({ left: '', title: a.titleV, right: '' });
    const fold = isFold(a.symptom);
    rows.push({ left: fold ? '' : a.sizeV, title: a.sizeTitle, right: fold ? '' : b.sizeV });
    rows.push({ left: a.areaV, title: a.areaTitle, right: b.areaV });
    rows.push({ left: a.proportionV, title: tr('symptom.proportion'), right: b.proportionV });
  });
  return rows;
}

export const CenterTopUI = observer(function CenterTopUI({
  helper,
  onOpenTime,
}: {
  helper: ComparedHelper;
  onOpenTime: (isLeft: boolean) => void;
}) {
  if (helper.isAging || helper.isLocalReport) return null;
  const chips = !helper.isCleanScreen;
  return (
    <div
      style={{
        position: 'absolute',
        top: r(20),
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: r(20),
      }}
    >
      {chips && (
        <div style={{ display: 'flex', gap: r(20) }}>
          <TimeChip helper={helper} isLeft onOpen={onOpenTime} />
          {helper.isCompared && <TimeChip helper={helper} isLeft={false} onOpen={onOpenTime} />}
        </div>
      )}
      {helper.isCompared && showDetails(helper) && (
        <div
          data-testid="compare-details"
          role="table"
          style={{ width: r(250), background: BLACK_70, borderRadius: r(4) }}
        >
          {compareRows(helper).map((row, i) => (
            <Row key={i} {...row} />
          ))}
        </div>
      )}
    </div>
  );
});
