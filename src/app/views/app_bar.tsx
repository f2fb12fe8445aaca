import { observer } from 'mobx-react-lite';
import { useRouteActions } from './route_actions';
import { h, sp, w } from '../utils/screen_util';

/** The page app bar: centred white title, a back arrow when the page can go back. */
export const AppBar = observer(function AppBar({ title }: { title: string }) {
  const actions = useRouteActions();
  // Back only when this page has a route below it (not merely when a dialog lies above it).
  const canPop = actions.canGoBack;
  return (
    <header
      style={{
        height: h(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: 'var(--color-background)',
        color: 'var(--color-text)',
        fontSize: sp(18),
      }}
    >
      {canPop && (
        <button
          type="button"
          aria-label="back"
          onClick={() => actions.back()}
          style={{
            position: 'absolute',
            left: w(8),
            background: 'none',
            border: 'none',
            color: 'var(--color-text)',
            fontSize: sp(22),
          }}
        >
          ‹
        </button>
      )}
      <h1 style={{ margin: 0, fontSize: 'inherit', fontWeight: 500 }}>{title}</h1>
    </header>
  );
});
