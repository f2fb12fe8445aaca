/*
 * Puts the status, loading, score, flip, fitting-text and keep-alive views next to each other in
 * their different states. `StatusSection` holds no state itself; the tab choice and the counts
 * live in `KeepAliveDemo` and `Counter`, and a retry is reported as a snack bar tip.
 */
import { useState } from 'react';
import { assetUrl } from '../../app/utils/image_path';
import { AnalyzeLoadingView } from '../../app/views/anim/analyze_loading_view';
import { AutoText } from '../../app/views/anim/auto_text';
import { FlipCard } from '../../app/views/anim/flip_card';
import { KeepAliveWrapper } from '../../app/views/anim/keep_alive';
import { ScoreView } from '../../app/views/anim/score_view';
import { Shimmer } from '../../app/views/anim/shimmer';
import { DefButtonView } from '../../app/views/button/buttons';
import { Status, StatusView } from '../../app/views/status_view';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { GallerySection, Specimen } from '../gallery_frame';

export const title = 'Status, loading and animation views';
export const order = 40;

/**
 * A plain function returning an element, not a component; both faces of the flip card come from it
 * and therefore share the 200 × 120 size.
 */
const card = (text: string, color: string) => (
  <div
    style={{
      width: 200,
      height: 120,
      borderRadius: 12,
      background: color,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 18,
    }}
  >
    {text}
  </div>
);

/**
 * The count is local state and would start again at 0 if this component were unmounted, which is
 * what makes it a probe for `KeepAliveWrapper`.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <DefButtonView text={`${name}: ${n}`} margin="0" onPressed={() => setN(n + 1)} />;
}

/**
 * Both wrappers are rendered whichever tab is chosen, and only `active` changes. Rendering a
 * counter conditionally instead would discard its count: after two presses on the first, a switch
 * to the second and back would show 0 rather than 2.
 */
function KeepAliveDemo() {
  const [tab, setTab] = useState(0);
  // `tab` counts from 0 and the labels from 1, so `tab` 1 is "Tab 2"; the outlined button is the
  // one not selected.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {[0, 1].map((t) => (
          <DefButtonView
            key={t}
            text={'Tab ' + (t + 1)}
            outlined={tab !== t}
            margin="0"
            onPressed={() => setTab(t)}
          />
        ))}
      </div>
      <KeepAliveWrapper active={tab === 0}>
        <Counter name="first keeps its count" />
      </KeepAliveWrapper>
      <KeepAliveWrapper active={tab === 1}>
        <Counter name="second" />
      </KeepAliveWrapper>
    </div>
  );
}

export default function StatusSection() {
  // The flag is put into the tip text, so a press shows which value the view passed, for example
  // "retry, error=true".
  const retry = (error: boolean) => SnackBarUtils.showTip('retry, error=' + error);
  // Scores 33.32 and 33.33 differ by a hundredth, so a change of look between them shows up side
  // by side. The `maxWidth` of the texts repeats the 160 of their box and must follow it; the
  // dashed line is an outline because a border would take up layout space.
  return (
    <GallerySection id="status" title={title}>
      {[Status.loading, Status.empty, Status.error, Status.content].map((s) => (
        <Specimen key={s} name={`StatusView ${s}`} stage={{ width: 180, height: 180 }}>
          <StatusView
            status={s}
            errorText="Network connection failed"
            onRetry={retry}
            builder={() => <div style={{ padding: 12 }}>Content</div>}
          />
        </Specimen>
      ))}
      <Specimen name="AnalyzeLoadingView">
        <AnalyzeLoadingView>
          <img
            src={assetUrl('assets/img/setting/about_icon.webp')}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </AnalyzeLoadingView>
      </Specimen>
      <Specimen name="Shimmer over a box">
        <div style={{ width: 160, height: 100, borderRadius: 8, overflow: 'hidden', background: '#004675' }}>
          <Shimmer>
            <div style={{ width: '100%', height: '100%' }} />
          </Shimmer>
        </div>
      </Specimen>
      {[12, 33.32, 33.33, 66.66, 75.5, 100].map((s) => (
        <Specimen key={s} name={`ScoreView ${s}`}>
          <ScoreView score={s} />
        </Specimen>
      ))}
      <Specimen name="FlipCard (tap)">
        <FlipCard front={card('Front', '#004675')} back={card('Back', '#0a6f8f')} />
      </Specimen>
      <Specimen name="AutoText: fits / shrinks to 160 px">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            width: 160,
            outline: '1px dashed rgba(255,255,255,.2)',
          }}
        >
          <AutoText text="Short" maxWidth={160} minFontSize={8} style={{ fontSize: 20, color: '#fff' }} />
          <AutoText
            text="A much longer customer name"
            maxWidth={160}
            minFontSize={8}
            style={{ fontSize: 20, color: '#fff' }}
          />
        </div>
      </Specimen>
      <Specimen name="KeepAliveWrapper">
        <KeepAliveDemo />
      </Specimen>
    </GallerySection>
  );
}
