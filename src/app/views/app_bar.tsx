import { tr } from '../../lib_base/translations';
import { observer } from 'mobx-react-lite';
import { useRouteActions } from './route_actions';
import styles from './app_bar.module.css';

/** The page app bar: centred white title, a back arrow when the page can go back. */
export const AppBar = observer(function AppBar({ title }: { title: string }) {
  const actions = useRouteActions();
  // Back only when this page has a route below it (not merely when a dialog lies above it).
  const canPop = actions.canGoBack;
  return (
    <header className={styles['app-bar']}>
      {canPop && (
        <button
          type="button"
          aria-label={tr('back')}
          onClick={() => actions.back()}
          className={styles['app-bar-back']}
        >
          ‹
        </button>
      )}
      <h1 className={styles['app-bar-title']}>{title}</h1>
    </header>
  );
});
