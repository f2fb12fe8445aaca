import { observer } from 'mobx-react-lite';
import { AppRouter } from '../utils/app_router';
import { h, sp, w } from '../utils/screen_util';

/** The page app bar: centred white title, a back arrow when the page can go back. */
export const AppBar = observer(function AppBar({ title }: { title: string }) {
  const canPop = AppRouter.root.canPop;
  return (
    <header
      style={{
        height: h(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: '#002C41',
        color: '#fff',
        fontSize: sp(18),
      }}
    >
      {canPop && (
        <button
          type="button"
          aria-label="back"
          onClick={() => AppRouter.backDialog()}
          style={{
            position: 'absolute',
            left: w(8),
            background: 'none',
            border: 'none',
            color: '#fff',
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
