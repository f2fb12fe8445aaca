/*
 * Checks the rewriting of the face map drawings by running it on the SVG templates the app ships.
 * The first group makes sure the templates have the ids, tspans and x values the rewrite relies
 * on. The second feeds symptom levels to handleSvg, parses the result and looks at colours, texts,
 * sizes and positions by element id.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RankingLevel, SenilityLevel } from '../../entity/report_ext';
import { SymptomType } from '../../entity/symptom_type';
import { decimalText, fillOf, SvgUtils } from './svg_utils';

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const template = readFileSync(join(process.cwd(), 'public/assets/svg/senility.svg'), 'utf8');
/**
 * With isDouble the value counts tenths, so 35 is written as 3.5; otherwise it is written as it
 * stands.
 */
const level = (symptom: SymptomType, value: number, isDouble = false) =>
  new RankingLevel(symptom, 0, new SenilityLevel(value, isDouble));

/**
 * Parses the rewritten text again and returns lookups by id, so the checks do not depend on how
 * attributes are ordered or spaced.
 */
function rewrite(levels: RankingLevel[], svg = template, factor = 1) {
  const out = SvgUtils.handleSvg(levels, svg, factor);
  const doc = new DOMParser().parseFromString(out, 'image/svg+xml');
  const el = (id: string) => {
    const e = doc.getElementById(id) ?? Array.from(doc.getElementsByTagName('*')).find((x) => x.id === id);
    // Throws with the id, so a misspelt or lost element is named instead of failing later as
    // undefined.
    if (!e) throw new Error('no element ' + id);
    return e;
  };
  return { out, el, tspan: (id: string) => el(id).getElementsByTagName('tspan')[0]! };
}

const spotTemplate = readFileSync(join(process.cwd(), 'public/assets/svg/ban.svg'), 'utf8');

describe('face map templates', () => {
  it('the spot drawing has the spot zone, each label with a tspan that has an x and a text', () => {
    const doc = new DOMParser().parseFromString(spotTemplate, 'image/svg+xml');
    expect(Array.from(doc.querySelectorAll('path')).some((p) => p.id.startsWith('棕色斑'))).toBe(true);
    const labels = Array.from(doc.getElementsByTagName('text'));
    // Without this check the loop would also pass on a drawing that has no labels.
    expect(labels.length).toBeGreaterThan(0);
    for (const t of labels) {
      expect(t.id.startsWith('数字')).toBe(true);
      const span = t.getElementsByTagName('tspan')[0];
      // The rewrite calculates with x when it moves a label, so x has to begin with a digit.
      expect(span?.getAttribute('x')).toMatch(/^\d/);
      expect(span?.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    }
  });

  it('has every zone and label, each label with a tspan that has an x and a text', () => {
    const doc = new DOMParser().parseFromString(template, 'image/svg+xml');
    const ids = Array.from(doc.querySelectorAll('[id]')).map((e) => e.id);
    for (const p of [
      'bg抬头纹',
      'bg眉间纹',
      'bg眼间纹',
      'bg鱼尾纹',
      'bg眶周纹',
      'bg法令纹',
      'bg口角纹',
      '棕色斑',
    ]) {
      // Compared by prefix because a zone can be split into numbered parts, such as bg法令纹1.
      expect(ids.some((id) => id.startsWith(p))).toBe(true);
    }
    for (const t of Array.from(doc.getElementsByTagName('text'))) {
      const span = t.getElementsByTagName('tspan')[0];
      expect(span?.getAttribute('x')).toMatch(/^\d/);
      expect(span?.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    }
  });
});

describe('SvgUtils.handleSvg', () => {
  it('colours zones and labels by level; tenths are written smaller and moved left', () => {
    const forehead = level(SymptomType.foreheadLines, 35, true);
    const spots = level(SymptomType.brownSpots, 3);
    const { el, tspan } = rewrite([forehead, spots], template, 1);
    // Derived from the level itself, so the test checks that zone and label share its colour
    // without fixing a colour value.
    const fill = fillOf(forehead.level.levelColor);
    expect(el('bg抬头纹').getAttribute('fill')).toBe(fill);
    expect(el('抬头纹').getAttribute('fill')).toBe(fill);
    expect(tspan('抬头纹').textContent).toBe('3.5');
    expect(el('抬头纹').getAttribute('font-size')).toBe('10.0');
    expect(tspan('抬头纹').getAttribute('x')).toBe('142.0'); // 146 − 4
    // brown spots: zone by "棕色斑", label by "数字"
    expect(el('棕色斑1').getAttribute('fill')).toBe(fillOf(spots.level.levelColor));
    expect(tspan('数字2').textContent).toBe('3');
    expect(el('数字2').getAttribute('font-size')).toBe('12.0');
    expect(el('数字2').getAttribute('line-spacing')).toBe('12.0');
    // A whole number is not moved: x keeps its text "212" and does not become "212.0".
    expect(tspan('数字2').getAttribute('x')).toBe('212');
  });

  it('an absent symptom leaves its zone and label fill empty and its label empty; unknown ids turn white', () => {
    const { el, tspan } = rewrite([level(SymptomType.foreheadLines, 4)]);
    expect(el('bg法令纹1').getAttribute('fill')).toBe('');
    expect(el('法令纹1').getAttribute('fill')).toBe('');
    expect(tspan('法令纹1').textContent).toBe('');
    // Letter case counts in these comparisons: the outline is expected in lower case, the unknown
    // label below in upper case.
    expect(el('outline').getAttribute('fill')).toBe('#ffffff');
    const extra = template.replace(
      '</svg>',
      '<text id="note" x="1" y="1"><tspan x="1">keep?</tspan></text></svg>',
    );
    const r = rewrite([], extra);
    expect(r.el('note').getAttribute('fill')).toBe('#FFFFFF');
    expect(r.tspan('note').textContent).toBe('');
  });

  it('the later entry of a symptom wins and sizes follow the radius factor', () => {
    // Both entries name the same symptom. The second, 57 in tenths, gives 5.7, and the factor 0.5
    // halves the font size from 10 to 5.0.
    const { el, tspan } = rewrite(
      [level(SymptomType.nasolabialFolds, 2), level(SymptomType.nasolabialFolds, 57, true)],
      template,
      0.5,
    );
    expect(tspan('法令纹2').textContent).toBe('5.7');
    expect(el('法令纹2').getAttribute('font-size')).toBe('5.0');
    expect(tspan('法令纹2').getAttribute('x')).toBe('194.0'); // 196 − 4 × 0.5
  });

  it('a label without a tspan stops the rewrite', () => {
    // The id begins like a known label, but its text sits directly in the element, so there is no
    // tspan to write to.
    const broken = template.replace('</svg>', '<text id="眉间纹X">7</text></svg>');
    expect(() => SvgUtils.handleSvg([], broken, 1)).toThrow(/tspan/);
  });

  // The leading ff is dropped and the other six hex digits keep their zeros, so 0xff000a0b gives
  // #000a0b and not #a0b.
  it.each([
    [0xff12b987, '#12b987'],
    [0xff000a0b, '#000a0b'],
  ])('colour %s is written %s', (c, text) => expect(fillOf(c)).toBe(text));

  // A whole number still gets one decimal, so 12 becomes "12.0", where plain string conversion
  // would give "12".
  it.each([
    [12, '12.0'],
    [9.6, '9.6'],
  ])('decimal %s is written %s', (n, text) => expect(decimalText(n)).toBe(text));
});
