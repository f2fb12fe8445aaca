/**
 * Gives TypeScript callers the types of css_colours.mjs, which finds colours outside the tokens.
 */
export interface CssColourFault {
  line: number;
  prop: string;
  found: string;
  message: string;
}
export function cssColourFaults(text: string, options?: { hexOnly?: boolean }): CssColourFault[];
export function treeCssColourFaults(root: string): string[];
