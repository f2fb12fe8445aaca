/** The home's search box and add button, drawn from the shared `SearchBarHelper`. */
import { tr } from '../../../../lib_base/translations';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { sleep } from '../../../../lib_base/clock';
import type { SearchBarHelper } from '../../../service/search_bar_helper';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { ButtonInk2 } from '../../../views/button/buttons';
import styles from './home.module.css';

/**
 * Keeps no search state of its own: whether the box shows, whether it is open and what it holds
 * all come from the helper. The add button depends on `showAdd` alone, so it can stand without the
 * search box.
 */
export const SearchView = observer(function SearchView({ helper }: { helper: SearchBarHelper }) {
  // Null while the box is closed or hidden, since the input is then not drawn; hence the `?.` at
  // each use.
  const field = useRef<HTMLInputElement>(null);
  // Read while drawing so that the observer tracks it. Read inside the effect alone, a new request
  // would not cause a redraw and the effect would not run.
  const focusRequest = helper.focusRequest;
  // A changed number is what asks for focus, so asking again needs a new value; typing redraws the
  // view but does not run this again.
  useEffect(() => {
    // Zero means nothing has asked yet, which keeps the field from taking focus on the first draw.
    if (focusRequest === 0) return;
    // The field exists only once the open box is drawn.
    void sleep(50).then(() => field.current?.focus());
  }, [focusRequest]);
  return (
    <div className={styles['search-bar']} data-testid="search-bar">
      {helper.showSearch && (
        <div className={styles['search-box']}>
          {helper.isOpen ? (
            <form
              className={styles['search-form']}
              role="search"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                // Dropping focus puts away the on-screen keyboard on touch devices, so it does not
                // cover the results.
                field.current?.blur();
                // Needs no argument: `onChange` has already put each edit into the helper.
                helper.clickSearch();
              }}
            >
              <input
                ref={field}
                className={styles['search-field']}
                type="search"
                enterKeyHint="search"
                aria-label={helper.hintText || tr('a11y.search')}
                value={helper.text}
                onChange={(e) => helper.onChangeText(e.target.value)}
              />
              {helper.hasText && (
                <ButtonInk2 ariaLabel={tr('a11y.clear')} onTap={() => helper.clickDelete()}>
                  <span className={styles['search-clear']}>✕</span>
                </ButtonInk2>
              )}
            </form>
          ) : (
            <ButtonInk2
              // The name holds the visible hint, so what is read matches what is shown.
              ariaLabel={helper.hintText ? `${tr('a11y.search')}: ${helper.hintText}` : tr('a11y.search')}
              onTap={() => helper.openSearch()}
              className={styles['search-open']}
            >
              <span className={styles['search-closed']}>
                <img src={assetUrl(ImagePath.home('search'))} alt="" className={styles['search-icon']} />
                <span className={styles['search-hint']}>{helper.hintText}</span>
              </span>
            </ButtonInk2>
          )}
        </div>
      )}
      {helper.showAdd && (
        <ButtonInk2 ariaLabel={tr('a11y.add')} onTap={() => helper.clickAdd()}>
          <img
            src={assetUrl(ImagePath.home(helper.isAddIcon1 ? 'search_add1' : 'search_add2'))}
            alt=""
            className={styles['search-add']}
          />
        </ButtonInk2>
      )}
    </div>
  );
});
