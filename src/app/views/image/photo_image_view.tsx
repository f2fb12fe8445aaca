/** A zoomable photo from an image reference; the pan-and-zoom library is loaded on first use. */
import { Suspense } from 'react';
import { logI } from '../../../lib_base/log_utils';
import { lazyOr } from '../lazy_or';
import { useImageBlob } from './image_view';
import { PhotoExt } from './photo_ext';
import styles from './image.module.css';

function Plain({ src }: { src: string }) {
  return <img src={src} alt="" draggable={false} className={styles['photo-image']} />;
}

// Without the zoom library (e.g. offline before its first load) the photo still shows.
const Zoomable = lazyOr(
  async () => {
    const { TransformWrapper, TransformComponent } = await import('react-zoom-pan-pinch');
    // The component is built inside the loader because the two wrappers exist only once the import
    // has resolved. It is returned under `default`, like a module with a default export.
    return {
      default: function Zoomable({ src }: { src: string }) {
        return (
          <TransformWrapper minScale={1} maxScale={5} centerOnInit>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <Plain src={src} />
            </TransformComponent>
          </TransformWrapper>
        );
      },
    };
  },
  Plain,
  'zoom',
);

export function PhotoImageView({ url }: { url: string }) {
  // The key is constant because the address is `url` itself, so only a different `url` starts
  // another load.
  const shown = useImageBlob(
    url,
    'photo',
    async () => url,
    (source, address, e) =>
      logI('PhotoImageView', `load failed url=${address} path=${source?.file ?? null} ${String(e)}`),
  );
  if (url === '' || shown.state === 'error') return <PhotoExt.errorFile />;
  // Past this return `shown` can only be ready, which is what lets `shown.src` be read below.
  if (shown.state === 'loading') return <PhotoExt.loading />;
  return (
    <div className={styles['photo-image-view']} data-testid="photo-image-view">
      <Suspense fallback={<PhotoExt.loading />}>
        <Zoomable src={shown.src} />
      </Suspense>
    </div>
  );
}
