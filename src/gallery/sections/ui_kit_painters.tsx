/*
 * Draws the painter views side by side at fixed sizes, so their shapes can be compared by eye.
 * `PaintersSection` maps short lists of values to labelled specimens, while one splash specimen
 * gets its progress from the shimmer hook through `Sweeping`. Apart from that one, the values are
 * constants and nothing here feeds back into them.
 */
import { useShimmerProgress } from '../../app/views/anim/shimmer';
import { DashedRect } from '../../app/views/button/cells';
import {
  CustomSplashAnimation,
  GaugeView,
  GradientBound,
  SliderThumbImage,
  TooltipShape,
} from '../../app/views/painter/painter_views';
import type { Direction } from '../../app/views/painter/painters';
import { GallerySection, Specimen } from '../gallery_frame';

export const title = 'Painters';
export const order = 30;

/**
 * The hook lives in this small component so that a change of progress re-renders this one splash,
 * not the whole section with its still specimens.
 */
function Sweeping() {
  const p = useShimmerProgress();
  return (
    <div style={{ background: '#123' }}>
      <CustomSplashAnimation progress={p} width={120} height={120} />
    </div>
  );
}

export default function PaintersSection() {
  // The mapped values double as React keys, so a value may occur only once within its own list.
  // `DashedRect` gets just a colour here, hence the wrappers that set 200 × 1 and 1 × 60.
  // `GradientBound` and `TooltipShape` sit in relative boxes that repeat their width and height
  // props; change both together or shape and box drift apart.
  return (
    <GallerySection id="painters" title={title}>
      {[0, 50, 75, 130].map((v) => (
        <Specimen
          key={v}
          name={`GaugeView ${v}`}
          style={{ padding: '44px 56px 8px', background: '#fff', borderRadius: 8 }}
        >
          <GaugeView value={v} width={200} />
        </Specimen>
      ))}
      <Specimen name="DashedRect 200 × 1 and 1 × 60">
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          <div style={{ width: 200, height: 1 }}>
            <DashedRect color="#fff" />
          </div>
          <div style={{ width: 1, height: 60 }}>
            <DashedRect color="#209EDB" />
          </div>
        </div>
      </Specimen>
      <Specimen name="GradientBound">
        <div style={{ position: 'relative', width: 200, height: 120 }}>
          <GradientBound
            colors={['#3fd3ff', '#008db5', 'rgba(0,141,181,0)']}
            width={200}
            height={120}
            radius={10}
          />
        </div>
      </Specimen>
      {[-0.5, 0.2, 0.6].map((p) => (
        <Specimen key={p} name={`CustomSplashAnimation p=${p}`}>
          <div style={{ background: '#123' }}>
            <CustomSplashAnimation progress={p} width={120} height={120} />
          </div>
        </Specimen>
      ))}
      <Specimen name="CustomSplashAnimation running">
        <Sweeping />
      </Specimen>
      {(['left', 'top', 'bottom', 'topRight'] as Direction[]).map((d) => (
        <Specimen key={d} name={`TooltipShape ${d}`} style={{ padding: '6px 14px' }}>
          <div style={{ position: 'relative', width: 120, height: 70 }}>
            <TooltipShape direction={d} width={120} height={70} />
          </div>
        </Specimen>
      ))}
      <Specimen name="SliderThumbImage 40 × 40">
        <SliderThumbImage picture="assets/img/setting/about_icon.webp" width={40} height={40} />
      </Specimen>
    </GallerySection>
  );
}
