/*
 * Renders a static error page without a controller: an app bar above a centred exclamation sign.
 * The sign is inline SVG drawn in currentColor, so it needs no image file and the one colour on
 * the svg paints every shape.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib_base/translations';
import { AppBar } from '../../views/app_bar';

/** The page of a route name that the table does not hold. */
export default observer(function NotFoundUI() {
  return (
    <div className="page" data-testid="not-found">
      <AppBar title={tr('None')} />
      <div className="center-fill">
        <svg
          width="64"
          height="64"
          viewBox="0 0 24 24"
          role="img"
          aria-label={tr('a11y.error')}
          style={{ color: 'var(--color-error-text)' }}
        >
          <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
          <rect x="11" y="6" width="2" height="8" fill="currentColor" />
          <rect x="11" y="16" width="2" height="2" fill="currentColor" />
        </svg>
      </div>
    </div>
  );
});
