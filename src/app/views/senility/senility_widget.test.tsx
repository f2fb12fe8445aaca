/*
 * Tests the aging panel in two layers. The first group runs the real drawing files through
 * `prepareDrawings` and inspects the resulting SVG elements; the second renders `SenilityWidget`
 * and checks its badge, scale handle, drawing switch and failure path. Both take the drawings from
 * `files`, read once from the public folder, so the zone ids used here must exist in those assets.
 * The widget loads them asynchronously, so its tests wait before they look at a drawing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ComparedTaskLevel } from '../../entity/compared_task_level';
import { RankingLevel, SenilityLevel } from '../../entity/report_ext';
import { SymptomType } from '../../entity/symptom_type';
import { useTableTexts } from '../../test_translations';
import { fillOf } from '../face_map/svg_utils';
import { prepareDrawings, SPOT_DRAWING, WRINKLE_DRAWING } from './senility_drawings';
import { SenilityWidget } from './senility_widget';

// The button is later found by its translated label, so the texts must be in place before a
// render.
beforeAll(() => useTableTexts());

const asset = (path: string) => readFileSync(join(process.cwd(), 'public', path), 'utf8');
const files: Record<string, string> = {
  [WRINKLE_DRAWING]: asset(WRINKLE_DRAWING),
  [SPOT_DRAWING]: asset(SPOT_DRAWING),
};
/**
 * An unknown path resolves to an empty text instead of rejecting.
 */
const loadText = (path: string) => Promise.resolve(files[path] ?? '');
/**
 * With `isDouble` the value counts tenths: 35 stands for 3.5.
 */
const level = (symptom: SymptomType, value: number, isDouble = false) =>
  new RankingLevel(symptom, 0, new SenilityLevel(value, isDouble));

function parse(svg: string) {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  // Throws with the id, so a zone missing from an asset is named in the failure.
  const el = (id: string) => {
    const e = Array.from(doc.getElementsByTagName('*')).find((x) => x.id === id);
    if (!e) throw new Error('no element ' + id);
    return e;
  };
  // Gives undefined when the element has no tspan, hence the optional chaining at the uses.
  return { el, label: (id: string) => el(id).getElementsByTagName('tspan')[0] };
}

describe('aging panel drawings', () => {
  const levels = [
    level(SymptomType.foreheadLines, 35, true),
    level(SymptomType.nasolabialFolds, 7),
    level(SymptomType.brownSpots, 8),
    // A later entry of the same symptom replaces the earlier one.
    level(SymptomType.nasolabialFolds, 2),
  ];
  // A factor of 1 replaces the screen's own, so the sizes and shifts expected below are plain
  // numbers.
  const [wrinkle, spot] = prepareDrawings(levels, files[WRINKLE_DRAWING]!, files[SPOT_DRAWING]!, 1);

  it('colours and labels the wrinkle zones by their levels, larger labels than the printed map', () => {
    const { el, label } = parse(wrinkle);
    // Names count from one and levels from zero, so 3.5 falls in `level4`.
    expect(el('bg抬头纹').getAttribute('fill')).toBe(fillOf(ComparedTaskLevel.level4.color));
    // A level in tenths: a point, 20 r, moved 4 r left (146 → 142).
    expect(label('抬头纹')?.textContent).toBe('3.5');
    expect(el('抬头纹').getAttribute('font-size')).toBe('20.0');
    expect(label('抬头纹')?.getAttribute('x')).toBe('142.0');
    // A whole level: 24 r and no shift.
    expect(el('bg法令纹1').getAttribute('fill')).toBe(fillOf(ComparedTaskLevel.level3.color));
    // The later entry's 2 is shown, not the earlier 7; the one symptom reaches both numbered fold
    // zones.
    expect(label('法令纹2')?.textContent).toBe('2');
    expect(el('法令纹2').getAttribute('font-size')).toBe('24.0');
    expect(label('法令纹2')?.getAttribute('x')).toBe(el('法令纹2').getAttribute('x'));
    // A zone without a level: no fill, no label.
    expect(el('bg眉间纹').getAttribute('fill')).toBe('');
    expect(label('眉间纹')?.textContent).toBe('');
    expect(el('outline').getAttribute('fill')).toBe('#ffffff');
  });

  it('colours the spot drawing from the same levels', () => {
    const { el, label } = parse(spot);
    // One brown-spot level fills and labels all three spot zones.
    for (const n of [1, 2, 3]) {
      expect(el('棕色斑' + n).getAttribute('fill')).toBe('#e06255');
      expect(label('数字' + n)?.textContent).toBe('8');
    }
  });
});

describe('aging panel', () => {
  const levels = [
    level(SymptomType.foreheadLines, 3),
    level(SymptomType.brownSpots, 5),
    level(SymptomType.eyeTailLines, 1),
  ];
  // Splitting at the comma is sound because `encodeURIComponent` escapes commas, leaving only the
  // one that ends the data address's header.
  const drawingText = () =>
    decodeURIComponent(screen.getByTestId('senility-drawing').getAttribute('src')!.split(',')[1] ?? '');
  /** The handle's left edge in design units, for a panel 182 wide (a scale of 162). */
  const handleLeft = () =>
    Number(/calc\(([\d.]+) \*/.exec(screen.getByTestId('senility-handle').style.left)?.[1]);

  // Each ninth of the scale is 162 / 9 = 18 wide and the handle 4, so it sits 7 into its ninth:
  // level 0 at 7, level 3 at 54 + 7 = 61, level 8 at 144 + 7 = 151. A level of 12 takes the middle
  // ninth, at 79, while the badge still prints 12.
  it.each<[string, SenilityLevel, string, string, number]>([
    ['level 0 in the first ninth', new SenilityLevel(0, false), '0', 'level1', (162 / 9 - 4) / 2],
    ['level 8 in the last', new SenilityLevel(8, false), '8', 'level9', (162 / 9) * 8 + (162 / 9 - 4) / 2],
    [
      'tenths: 3.5 as level 3',
      new SenilityLevel(35, true),
      '3.5',
      'level4',
      (162 / 9) * 3 + (162 / 9 - 4) / 2,
    ],
    [
      'out of range shows as level5',
      new SenilityLevel(12, false),
      '12',
      'level5',
      (162 / 9) * 4 + (162 / 9 - 4) / 2,
    ],
  ])('%s', async (_, overall, text, name, left) => {
    render(
      <SenilityWidget
        width={182}
        spotView={false}
        onHead={() => {}}
        levels={levels}
        overall={overall}
        loadText={loadText}
      />,
    );
    // Badge and scale are there from the first render; waiting for the drawing lets the load's
    // state update finish inside the test.
    await screen.findByTestId('senility-drawing');
    expect(screen.getByTestId('senility').dataset.level).toBe(name);
    // The selector relies on the style module's class names staying unprefixed in the test run.
    expect(screen.getByText(text, { selector: '.senility-badge-text' })).toBeTruthy();
    expect(handleLeft()).toBeCloseTo(left, 9);
  });

  it('shows the wrinkle or the spot drawing; the header icon runs the action', async () => {
    const onHead = vi.fn();
    const overall = new SenilityLevel(4, false);
    const { rerender } = render(
      <SenilityWidget
        width={182}
        spotView={false}
        onHead={onHead}
        levels={levels}
        overall={overall}
        loadText={loadText}
      />,
    );
    await screen.findByTestId('senility-drawing');
    expect(drawingText()).toContain('bg抬头纹');
    rerender(
      <SenilityWidget
        width={182}
        spotView
        onHead={onHead}
        levels={levels}
        overall={overall}
        loadText={loadText}
      />,
    );
    // No wait is needed: both drawings were prepared together, and `spotView` only picks one of
    // them.
    expect(drawingText()).not.toContain('bg抬头纹');
    expect(drawingText()).toContain('棕色斑3');
    fireEvent.click(screen.getByRole('button', { name: 'Aging factor ranking' }));
    expect(onHead).toHaveBeenCalledOnce();
  });

  it('leaves the face area empty when a drawing cannot be prepared', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The label has no tspan, so loading succeeds and the preparing step throws.
    const broken = '<svg xmlns="http://www.w3.org/2000/svg"><text id="抬头纹">3</text></svg>';
    const load = vi.fn((path: string) =>
      Promise.resolve(path === WRINKLE_DRAWING ? broken : (files[path] ?? '')),
    );
    render(
      <SenilityWidget
        width={182}
        spotView={false}
        onHead={() => {}}
        levels={levels}
        overall={new SenilityLevel(2, false)}
        loadText={load}
      />,
    );
    // The drawing is also absent before loading ends, so the warning is awaited first; only then
    // does its absence prove anything.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    // Two loads, one per drawing: the failure starts no retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('senility-drawing')).toBeNull();
    warn.mockRestore();
  });
});
