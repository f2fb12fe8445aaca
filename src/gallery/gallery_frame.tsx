/** Frames of the development gallery: a titled section and a labelled specimen. */
import type { CSSProperties, ReactNode } from 'react';

export function GallerySection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-gallery-section={id}
      style={{ padding: '20px 24px 28px', borderBottom: '1px solid rgba(255,255,255,0.08)' }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 20, fontWeight: 600, color: '#7fd8f2' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20, alignItems: 'flex-start' }}>{children}</div>
    </section>
  );
}

/** One specimen with its name; `stage` gives it a box of its own (dialogs need one to centre in). */
export function Specimen({
  name,
  children,
  stage,
  style,
}: {
  name: string;
  children: ReactNode;
  stage?: { width: number | string; height: number };
  style?: CSSProperties;
}) {
  return (
    <figure
      style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 6, ...style }}
      data-specimen={name}
    >
      <div
        style={
          stage
            ? {
                position: 'relative',
                width: stage.width,
                height: stage.height,
                background: '#002C41',
                outline: '1px dashed rgba(255,255,255,0.12)',
                overflow: 'hidden',
              }
            : { display: 'flex', alignItems: 'center', minHeight: 24 }
        }
      >
        {children}
      </div>
      <figcaption style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)', fontFamily: 'monospace' }}>
        {name}
      </figcaption>
    </figure>
  );
}
