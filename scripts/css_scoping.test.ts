// Each screen's and view's styles are its own: the stylesheet rules of css_scoping.ts, over the
// tree and over small trees that break each of them.
import { describe, expect, it } from 'vitest';
import { readTree, scopingFaults, selectorClasses, type Tree } from './css_scoping';

/**
 * The project root, one folder above scripts/, taken from this module's own URL so that it does
 * not depend on the working directory. readTree adds src/ itself.
 */
const root = new URL('..', import.meta.url).pathname;

describe('the stylesheets of src/', () => {
  it('are modules but the global sheets, and define no global class twice', () => {
    // Comparing with an empty list, not a count, makes a failure print each fault with its path.
    expect(scopingFaults(readTree(root))).toEqual([]);
  });
});

describe('the scoping check', () => {
  // Two screens and a view that keep to the rules: the same class name in two modules is two classes.
  const good: Tree = {
    'src/app/theme.css': '.page { flex: 1; }\n@keyframes spin { to { opacity: 0; } }\n',
    'src/app/tokens.css': ':root { --u: 1px; }\n',
    'src/app/ui/a/a.module.css': '.mask-body { height: 1px; }\n.mask-body > .cell:hover { color: red; }\n',
    'src/app/ui/b/b.module.css':
      '/* .page is the theme\'s */\n.mask-body { flex: 1; }\n.mask-body[data-x=".y"] > p { margin: 0; }\n',
    'src/app/ui/a/a_ui.tsx':
      "import styles from './a.module.css';\nexport const A = () => <div className={`${styles['mask-body']} ${styles.cell}`} />;\n",
  };

  it('passes a tree that keeps to them', () => {
    expect(scopingFaults(good)).toEqual([]);
  });

  const bad: [string, Tree, string[]][] = [
    [
      'a class defined by two global sheets',
      {
        'src/app/theme.css': '.spinner { flex: 1; }\n',
        'src/app/tokens.css': 'a, .spinner { margin: 0; }\n',
      },
      ['global class "spinner" is defined by src/app/theme.css and src/app/tokens.css'],
    ],
    [
      "a module's :global class that a global sheet defines too",
      {
        'src/app/theme.css': '.ink { flex: 1; }\n',
        'src/app/ui/a/a.module.css': '.row :global(.ink) { margin: 0; }\n',
      },
      ['global class "ink" is defined by src/app/theme.css and src/app/ui/a/a.module.css'],
    ],
    [
      "two modules' bare :global",
      {
        'src/app/ui/a/a.module.css': ':global .fit-text { margin: 0; }\n',
        'src/app/views/b.module.css': '.box:global(.fit-text) { margin: 0; }\n',
      },
      ['global class "fit-text" is defined by src/app/ui/a/a.module.css and src/app/views/b.module.css'],
    ],
    [
      "a screen's plain stylesheet",
      { 'src/app/ui/a/contrast_mask.css': '.mask-body { flex: 1; }\n' },
      [
        "src/app/ui/a/contrast_mask.css: a screen's or view's stylesheet is a CSS module (src/app/ui/a/contrast_mask.module.css)",
      ],
    ],
    [
      'a module class with "_" (its scoped name could start like another\'s)',
      { 'src/app/views/v.module.css': '.mask {}\n\n.mask_body { flex: 1; }\n' },
      ['src/app/views/v.module.css:3: module class "mask_body" is not kebab-case without "_"'],
    ],
    [
      'a source reading a class its module does not have',
      {
        'src/app/ui/a/a.module.css': '.mask-body { flex: 1; }\n',
        'src/app/ui/a/a_ui.tsx':
          "import styles from './a.module.css';\nexport const A = () => (\n  <div className={styles['mask-bdy']} />\n);\n",
      },
      ['src/app/ui/a/a_ui.tsx:3: src/app/ui/a/a.module.css has no class "mask-bdy"'],
    ],
  ];
  // Vitest puts the row's first element, the title, in place of %s.
  it.each(bad)('refuses %s', (_what, tree, faults) => {
    expect(scopingFaults(tree)).toEqual(faults);
  });

  it('reads the local and the global classes of a selector', () => {
    // Traced through: the attribute brackets are emptied first, so .f is lost. Parentheses are
    // counted, so :global( closes after :not(.c) and takes both b and c, and .d after it is local
    // again. The bare :global then takes everything to the end of the text, g and h.
    expect(selectorClasses(".a > :global(.b:not(.c)) .d[data-e='.f'], :global .g .h")).toEqual({
      local: ['a', 'd'],
      global: ['b', 'c', 'g', 'h'],
    });
  });
});
