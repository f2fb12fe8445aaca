/** The small line icons of the comparison screen, drawn in the current text colour. */
import type { ReactNode } from 'react';
import styles from '../compared.module.css';

/**
 * Maps an icon name to the SVG shapes drawn inside the frame that Icon supplies. Coordinates sit
 * on a 24 by 24 grid, and a shape reaching past it may be clipped at the edge. The shapes set no
 * stroke of their own and inherit colour, width and round ends from that frame. The right half of
 * mode6 also sets its own fill, since the inherited fill is none and would leave it an outline.
 * Keys are plain strings, so the compiler does not catch a misspelt name. The elements are built
 * once at module load and shared by every Icon.
 */
const paths: Record<string, ReactNode> = {
  clean: <path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4" />,
  cube: (
    <>
      <path d="M12 3l8 4.5v9L12 21l-8-4.5v-9z" />
      <path d="M4 7.5l8 4.5 8-4.5M12 12v9" />
    </>
  ),
  mask: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M7 15l3-3 3 3 4-5" />
    </>
  ),
  addCase: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  report: (
    <>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M9 11h7M9 15h7M9 7h4" />
    </>
  ),
  download: <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />,
  device: (
    <>
      <rect x="8" y="2" width="8" height="20" rx="3" />
      <circle cx="12" cy="16" r="2" />
    </>
  ),
  back: <path d="M15 4l-8 8 8 8" />,
  clock: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  menuDown: <path d="M6 9l6 6 6-6" />,
  menuUp: <path d="M6 15l6-6 6 6" />,
  more: <path d="M9 5l7 7-7 7" />,
  // tasks
  task1: <path d="M4 8c3-3 5 3 8 0s5 3 8 0M4 14c3-3 5 3 8 0s5 3 8 0" />,
  task2: (
    <>
      <circle cx="8" cy="9" r="2.5" />
      <circle cx="15" cy="14" r="3" />
      <circle cx="9" cy="17" r="1.5" />
    </>
  ),
  task3: <path d="M12 20s-7-4.5-7-10a4 4 0 017-2.5A4 4 0 0119 10c0 5.5-7 10-7 10z" />,
  task4: (
    <>
      <circle cx="7" cy="7" r="1.2" />
      <circle cx="13" cy="9" r="1.2" />
      <circle cx="9" cy="14" r="1.2" />
      <circle cx="16" cy="16" r="1.2" />
      <circle cx="17" cy="6" r="1.2" />
    </>
  ),
  // modes
  mode1: <path d="M5 19c2-8 5-12 7-12s5 4 7 12M9 10a3 3 0 106 0" />,
  mode2: <path d="M4 4h16v16H4zM4 9.3h16M4 14.6h16M9.3 4v16M14.6 4v16" />,
  mode3: (
    <>
      <rect x="3" y="5" width="8" height="14" rx="1" />
      <rect x="13" y="5" width="8" height="14" rx="1" />
    </>
  ),
  mode4: <path d="M5 20V11M10 20V5M15 20v-7M20 20V8" />,
  mode5: (
    <>
      <circle cx="12" cy="10" r="5" />
      <path d="M3 12h3M18 12h3M9 20h6" />
    </>
  ),
  mode6: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 4a8 8 0 010 16z" fill="currentColor" />
    </>
  ),
  mode8: (
    <>
      <rect x="4" y="5" width="16" height="14" rx="2" />
      <path d="M4 9h16M9 5v4" />
    </>
  ),
  mode9: (
    <>
      <circle cx="12" cy="12" r="7" />
      <path d="M12 5v14" />
    </>
  ),
  mode10: <path d="M12 3c3 5 6 8 6 11a6 6 0 01-12 0c0-3 3-6 6-11z" />,
  // comparison layout and mirror
  layout0: (
    <>
      <rect x="3" y="6" width="8" height="12" />
      <rect x="13" y="6" width="8" height="12" />
    </>
  ),
  mirror0: (
    <>
      <rect x="3" y="6" width="18" height="12" />
      <path d="M12 4v16" />
    </>
  ),
  layout1: (
    <>
      <rect x="3" y="5" width="8" height="14" />
      <rect x="13" y="5" width="8" height="14" />
    </>
  ),
  layout2: (
    <>
      <rect x="5" y="3" width="14" height="8" />
      <rect x="5" y="13" width="14" height="8" />
    </>
  ),
  mirror1: <path d="M12 4v16M5 8h4v8H5zM15 8h4v8h-4z" />,
  mirror2: <path d="M12 4v16M9 8H5l2 8h2zM15 8h4v8h-4z" />,
  mirror3: <path d="M12 4v16M5 8h4v8H5zM15 8h4l-2 8h-2z" />,
  left: <path d="M14 6a6 6 0 100 12M8 12h-5" />,
  center: (
    <>
      <circle cx="12" cy="12" r="6" />
      <circle cx="10" cy="11" r="0.8" />
      <circle cx="14" cy="11" r="0.8" />
    </>
  ),
  right: <path d="M10 6a6 6 0 110 12M16 12h5" />,
};

/**
 * Looks the name up in paths and places the result in a square frame, with size used for both
 * width and height. A name without an entry yields undefined, which becomes null: the frame still
 * takes up its space but stays empty, and no error is raised.
 */
export function Icon({ name, size }: { name: string; size: string }) {
  // The stroke width is in view box units, so lines thicken with the icon: 1.6 pixels at a size of
  // 24px, 3.2 at 48px. The frame is hidden from screen readers, so a control showing only an icon
  // needs its own label.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={styles['cmp-icon']}
    >
      {paths[name] ?? null}
    </svg>
  );
}
