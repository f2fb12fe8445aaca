/**
 * The mode switches of the comparison as one table: the flag each mode toggles, the flags it
 * turns off or on with it, and the event sent when it goes on. The dialog modes change no flag.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { ComparedMode } from '../compared_enums';

export type ModeFlag = 'isAging' | 'isGrid' | 'isCompared' | 'isDataPanel' | 'isFaceBar' | 'isMask';
export type ModeFlags = Readonly<Record<ModeFlag, boolean>>;

export interface SwitchRule {
  readonly kind: 'switch';
  readonly flag: ModeFlag;
  /** Turned off whenever the mode is switched, whichever way it goes. */
  readonly turnsOff: readonly ModeFlag[];
  /** Turned on whenever the mode is switched, whichever way it goes. */
  readonly turnsOn: readonly ModeFlag[];
  /** Sent when the mode goes on; the comparison and face modes name theirs from the state. */
  readonly event?: string;
}

export type ModeRule = SwitchRule | { readonly kind: 'dialog' };

export const MODE_RULES: ReadonlyMap<ComparedMode, ModeRule> = new Map<ComparedMode, ModeRule>([
  [
    ComparedMode.modeAging,
    {
      kind: 'switch',
      flag: 'isAging',
      turnsOff: ['isCompared', 'isGrid', 'isDataPanel', 'isFaceBar'],
      turnsOn: [],
      event: 'details_predict',
    },
  ],
  [
    ComparedMode.modeGrid,
    { kind: 'switch', flag: 'isGrid', turnsOff: [], turnsOn: [], event: 'details_grid' },
  ],
  [ComparedMode.modeCompared, { kind: 'switch', flag: 'isCompared', turnsOff: [], turnsOn: ['isFaceBar'] }],
  [
    ComparedMode.modeData,
    { kind: 'switch', flag: 'isDataPanel', turnsOff: [], turnsOn: [], event: 'details_data_switch' },
  ],
  [ComparedMode.modeFace, { kind: 'switch', flag: 'isFaceBar', turnsOff: [], turnsOn: [] }],
  [
    ComparedMode.modeMark,
    { kind: 'switch', flag: 'isMask', turnsOff: [], turnsOn: [], event: 'details_data' },
  ],
  [ComparedMode.modeCase, { kind: 'dialog' }],
  [ComparedMode.modeSkinColor, { kind: 'dialog' }],
  [ComparedMode.modeMoisture, { kind: 'dialog' }],
]);

export const ALL_OFF: ModeFlags = {
  isAging: false,
  isGrid: false,
  isCompared: false,
  isDataPanel: false,
  isFaceBar: false,
  isMask: false,
};

/** The flags after switching a mode by its rule. */
export function applyRule(flags: ModeFlags, rule: SwitchRule): ModeFlags {
  const next: Record<ModeFlag, boolean> = { ...flags, [rule.flag]: !flags[rule.flag] };
  for (const f of rule.turnsOff) next[f] = false;
  for (const f of rule.turnsOn) next[f] = true;
  return next;
}

/** The comparison's mode flags, switched only through the table. */
export class ComparedModes {
  flags: ModeFlags = ALL_OFF;

  constructor() {
    makeObservable(this, { flags: observableRef, toggle: action, set: action });
  }

  /** Whether the menu shows the mode as on; the dialog modes never are. */
  isOn(mode: ComparedMode): boolean {
    const rule = MODE_RULES.get(mode);
    return rule?.kind === 'switch' && this.flags[rule.flag];
  }

  /** Switches a mode; answers its rule and whether it went on, or null for a dialog mode. */
  toggle(mode: ComparedMode): { rule: SwitchRule; on: boolean } | null {
    const rule = MODE_RULES.get(mode);
    if (rule?.kind !== 'switch') return null;
    this.flags = applyRule(this.flags, rule);
    return { rule, on: this.flags[rule.flag] };
  }

  set(flag: ModeFlag, on: boolean): void {
    this.flags = { ...this.flags, [flag]: on };
  }
}
