// Selecting an element by a class of a CSS module.
//
// A screen's or view's stylesheet is a CSS module (`*.module.css`, imported as an object): the build
// renames each of its classes to the class as written, "_" and five characters of a hash of its
// file (`cssModuleName` in vite.config.ts), so `.pick-button` is `pick-button_x3F-a` on the page.
// A browser test finds what the user finds first: a role, a text, an aria name, a test id. Where a
// module class is the only handle, select it with `moduleClass`:
//
//   page.locator(moduleClass('pick-button'))
//   page.locator(`${moduleClass('bar-row')} ${moduleClass('bar-label')}`)
//   page.waitForFunction((s) => document.querySelectorAll(s).length === 3, moduleClass('case-cell'))
//
// Page code does not see this module: hand the selector in as an argument, or, in a function
// the page runs with no arguments, write out what `moduleClass` answers. Class names are
// kebab-case with no "_" (the stylesheet check in scripts/ refuses others), so `name_` at the
// start of a class can only be a scoped `name`, never another class. The few global names (those
// of theme.css and home_tokens.css: `page`, `route-layer`, `snackbar`, `sr-only`, `no-scrollbar`…)
// keep their names and are selected as written.

const KEBAB = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;

/** A CSS selector of the elements that carry the module class `name` (as written in its sheet). */
export function moduleClass(name) {
  if (!KEBAB.test(name)) throw new Error(`not a module class name: ${name}`);
  return `:is([class^="${name}_"], [class*=" ${name}_"])`;
}
