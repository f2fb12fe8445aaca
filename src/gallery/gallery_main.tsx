/**
 * Development gallery of the UI kit (served by the dev server only; production builds take
 * index.html alone). Every file in ./sections is a section: it exports `title`, optionally
 * `order`, and a default component.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { FileRoot } from '../lib_base/file_root';
import { logI } from '../lib_base/log_utils';
import { SaveValue } from '../lib_base/save_value';
import { assetTranslations, initTranslations } from '../lib_base/translations';
import { route } from '../app/router/route_entry';
import { bindRouteTable } from '../app/router/route_table';
import { AppPages } from '../app/routes/app_pages';
import { createAppContext } from '../app/app_context';
import { AppContextProvider, NavigatorView } from '../app/router/router_view';
import { AppRouter } from '../app/utils/app_router';
import { installScreenUtil } from '../app/utils/screen_util';
import { SnackBarView } from '../app/views/snack_bar_view';
import '../app/theme.css';
import './gallery.css';

/**
 * What the gallery reads from a section. The type is asserted by the glob call below, not checked
 * against the modules.
 */
interface SectionModule {
  title: string;
  order?: number;
  default: ComponentType;
}

/**
 * Eager, so the values are the loaded modules rather than loader functions, and the top-level code
 * of each section has run before start() is called.
 */
const modules = import.meta.glob<SectionModule>('./sections/*.tsx', { eager: true });
/**
 * The id is the bare file name: './sections/ui_kit_lists.tsx' gives 'ui_kit_lists'. A section
 * without an order counts as 50, so it falls between orders 20 and 60; equal orders are sorted by
 * id.
 */
const sections = Object.entries(modules)
  .map(([path, m]) => ({ id: path.replace(/^.*\/|\.tsx$/g, ''), ...m }))
  .sort((a, b) => (a.order ?? 50) - (b.order ?? 50) || a.id.localeCompare(b.id));

// Pop-up dialogs need a route under them to be removable.
const base = { ...route('/galleryBase', { kind: 'overlay' }), page: async () => ({ default: () => null }) };

// Its dialogs open the application's routes by name.
bindRouteTable(AppPages);
const galleryContext = createAppContext(AppRouter);

/**
 * The base route alone makes a stack of one, and clicks pass through to the gallery. A second
 * entry, such as a pop-up, makes the layer take them. It must be an observer to follow the stack.
 */
const Overlay = observer(function Overlay() {
  const busy = AppRouter.root.stack.length > 1;
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: busy ? 'auto' : 'none', zIndex: 100 }}>
      <AppContextProvider value={galleryContext}>
        <NavigatorView navigator={AppRouter.root} />
      </AppContextProvider>
    </div>
  );
});

function Gallery() {
  return (
    <>
      <div data-testid="gallery">
        <header style={{ padding: '16px 24px', background: '#004675', fontSize: 22, fontWeight: 600 }}>
          UI kit gallery
        </header>
        <nav style={{ padding: '8px 24px', display: 'flex', flexWrap: 'wrap', gap: 12, fontSize: 13 }}>
          {sections.map((s) => (
            <a key={s.id} href={'#' + s.id} style={{ color: '#7fd8f2' }}>
              {s.title}
            </a>
          ))}
        </nav>
        {sections.map((s) => (
          <div key={s.id} id={s.id}>
            <s.default />
          </div>
        ))}
      </div>
      <Overlay />
      <SnackBarView />
    </>
  );
}

/**
 * The three initialisers run one after another; if one fails, those after it are skipped, yet the
 * gallery is still rendered.
 */
async function start(): Promise<void> {
  installScreenUtil();
  try {
    await initTranslations(assetTranslations);
    await FileRoot.initFileLib();
    await SaveValue.initSplash();
    logI('Gallery', 'gallery started; this line is in the log dialog');
  } catch (e) {
    console.error('gallery start-up', e);
  }
  // Pushed before the first render, so that it is the bottom entry which Overlay's length test
  // counts on.
  void AppRouter.root.push('/galleryBase', undefined, base);
  createRoot(document.getElementById('root') as HTMLElement).render(<Gallery />);
}

void start();
