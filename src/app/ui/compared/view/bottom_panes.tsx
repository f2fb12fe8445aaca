/**
 * The bottom panes: each side's task bar, the face-direction bar with the mirror divider, and the
 * mode menu at the bottom right.
 */
import { observer } from 'mobx-react-lite';
import { tr, currentLocale } from '../../../../lib_base/translations';
import { DirectionType } from '../../../entity/shared_enums';
import { r, sp } from '../../../utils/screen_util';
import { ComparedMode, ComparedTask } from '../compared_enums';
import type { ComparedHelper } from '../compared_helper';
import { Icon } from '../elements/compared_icons';
import { bare, BLACK_20, boxBG, fitFont, levelColor, toggleStyle, WHITE } from '../elements/compared_style';

interface SideProps {
  helper: ComparedHelper;
  isLeft: boolean;
}

const TaskBar = observer(function TaskBar({ helper, isLeft }: SideProps) {
  const current = helper.task(isLeft);
  return (
    <div
      data-testid={isLeft ? 'tasks-left' : 'tasks-right'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: r(20) }}
    >
      <div style={{ ...boxBG, display: 'flex', height: r(60) }}>
        {ComparedTask.barOrder.map((t) => (
          <button
            key={t.name}
            type="button"
            aria-label={t.titleV}
            aria-pressed={t === current}
            onClick={() => helper.clickBottomTask(t, isLeft)}
            style={toggleStyle(r(60), r(60), t === current)}
          >
            <Icon name={t.name} size={r(35)} />
            <span
              data-testid="task-level"
              style={{
                position: 'absolute',
                bottom: r(5),
                width: r(10),
                height: r(2),
                background: levelColor(helper.taskLevel(t, isLeft)),
              }}
            />
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', marginTop: r(10), background: BLACK_20, borderRadius: r(4) }}>
        {ComparedTask.barOrder.map((t) => (
          <span
            key={t.name}
            style={{
              width: r(60),
              textAlign: 'center',
              color: WHITE,
              fontSize: fitFont(t.titleV, 58, 12, 8),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {t.titleV}
          </span>
        ))}
      </div>
    </div>
  );
});

export const CenterBottomUI = observer(function CenterBottomUI({ helper }: { helper: ComparedHelper }) {
  if (helper.isCleanScreen || helper.isAging) return null;
  return (
    <div
      style={{
        position: 'absolute',
        bottom: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        gap: r(20),
      }}
    >
      <TaskBar helper={helper} isLeft />
      {helper.isCompared && <TaskBar helper={helper} isLeft={false} />}
    </div>
  );
});

export const BottomViewUI = observer(function BottomViewUI({ helper }: { helper: ComparedHelper }) {
  if (helper.isCleanScreen || (!helper.isFaceBar && !helper.isMirrorView)) return null;
  const ph = helper.photoHelper;
  const faceBottom = currentLocale().languageCode === 'zh' ? 120 : 134;
  return (
    <>
      {helper.isMirrorView && helper.isCompared && (
        <input
          type="range"
          aria-label={tr('compared.mirrorClip')}
          min={0.01}
          max={1}
          step={0.01}
          value={ph.mirrorClip}
          onChange={(e) => ph.changeMirrorClip(Number(e.currentTarget.value))}
          style={{
            position: 'absolute',
            bottom: r(182),
            left: '50%',
            transform: 'translateX(-50%)',
            width: r(500),
            height: r(40),
            accentColor: WHITE,
          }}
        />
      )}
      {helper.isFaceBar && (
        <div
          data-testid="face-bar"
          style={{
            ...boxBG,
            position: 'absolute',
            bottom: r(faceBottom),
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
          }}
        >
          {DirectionType.taskList.map((d) => (
            <button
              key={d.name}
              type="button"
              aria-label={d.titleV}
              aria-pressed={d === helper.direction}
              onClick={() => helper.clickCenterMode5(d)}
              style={{ ...toggleStyle(r(60), r(60), d === helper.direction), margin: r(5) }}
            >
              <Icon name={d.name} size={r(36)} />
            </button>
          ))}
        </div>
      )}
    </>
  );
});

const ModeButton = observer(function ModeButton({
  helper,
  mode,
}: {
  helper: ComparedHelper;
  mode: ComparedMode;
}) {
  const on = helper.isModeOn(mode);
  return (
    <button
      type="button"
      aria-label={mode.titleV}
      aria-pressed={on}
      data-testid={'mode' + String(mode.code)}
      onClick={() => helper.clickMode(mode)}
      style={toggleStyle(r(46), r(36), on)}
    >
      <Icon name={'mode' + String(mode.code)} size={r(28)} />
    </button>
  );
});

export const RightBottomUI = observer(function RightBottomUI({ helper }: { helper: ComparedHelper }) {
  if (helper.isCleanScreen || (helper.isLocalReport && !helper.isLocalPng)) return null;
  const modes =
    helper.isLocalReport && helper.isLocalPng
      ? [ComparedMode.modeMark, ComparedMode.modeGrid]
      : helper.isAging
        ? [ComparedMode.modeAging]
        : helper.menuLayouts;
  const expand = () => helper.clickMenuExpand();
  return (
    <div
      data-testid="mode-menu"
      style={{
        position: 'absolute',
        right: r(20),
        bottom: r(20),
        width: r(66),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        onClick={expand}
        style={{ ...bare, height: r(40) }}
      />
      <div style={{ ...boxBG, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={tr('compared.menu')}
          aria-expanded={helper.menuModeOpen}
          onClick={expand}
          style={{ ...bare, width: '100%', display: 'flex', justifyContent: 'center', color: WHITE }}
        >
          <Icon name={helper.menuModeOpen ? 'menuDown' : 'menuUp'} size={r(24)} />
        </button>
        {helper.menuModeOpen ? (
          <div
            style={{ display: 'flex', flexDirection: 'column', gap: r(10), padding: `0 ${r(10)} ${r(10)}` }}
          >
            {modes.map((m) => (
              <ModeButton key={m.name} helper={helper} mode={m} />
            ))}
          </div>
        ) : (
          <button
            type="button"
            onClick={expand}
            style={{ ...bare, height: r(20), color: WHITE, fontSize: sp(12), whiteSpace: 'nowrap' }}
          >
            {tr('function')}
          </button>
        )}
      </div>
    </div>
  );
});
