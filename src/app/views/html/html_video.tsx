/**
 * HTML from the server with its `video` elements played by our own player: the content is
 * sanitised (DOMPurify's allow-list), then each `video` gives its addresses (its `source`
 * children first, its own "src" last) and attributes to a `VideoPlayer` put in its place.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { sanitizeHtml } from '../../utils/safe_html';
import styles from './html_video.module.css';

const HTTP = /^https?:\/\//i;
const DEFAULT_RATIO = 16 / 9;

/** A full http(s) address for an attribute's text, or undefined for an empty or unusable one. */
export function resolveAddress(value: string | null, base: string): string | undefined {
  const v = value?.trim() ?? '';
  if (v === '') return undefined;
  try {
    const url = new URL(v, base).href;
    return HTTP.test(url) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A size attribute as a number; missing, zero, negative or not a number gives undefined. */
function sizeOf(value: string | null): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export interface VideoPlayerSpec {
  url: string;
  aspectRatio: number;
  /** Take the video's own ratio once it is known. */
  autoResize: boolean;
  autoplay: boolean;
  controls: boolean;
  loop: boolean;
  poster?: string;
}

export function buildVideoPlayer(o: {
  url: string;
  autoplay: boolean;
  controls: boolean;
  loop: boolean;
  width?: number | undefined;
  height?: number | undefined;
  posterUrl?: string | undefined;
}): VideoPlayerSpec {
  const sized = o.width !== undefined && o.height !== undefined && o.width > 0 && o.height > 0;
  return {
    url: o.url,
    aspectRatio: sized ? o.width! / o.height! : DEFAULT_RATIO,
    autoResize: !sized,
    autoplay: o.autoplay,
    controls: o.controls,
    loop: o.loop,
    ...(o.posterUrl ? { poster: o.posterUrl } : {}),
  };
}

/** The player of one `video` element; undefined when it has no usable address. */
export function videoSpecOf(video: Element, base: string): VideoPlayerSpec | undefined {
  const sourceUrls: string[] = [];
  for (const child of video.children) {
    if (child.tagName !== 'SOURCE') continue;
    const url = resolveAddress(child.getAttribute('src') ?? '', base);
    if (url) sourceUrls.push(url);
  }
  const own = resolveAddress(video.getAttribute('src'), base);
  if (own) sourceUrls.push(own);
  const url = sourceUrls[0];
  if (url === undefined) return undefined;
  return buildVideoPlayer({
    url,
    autoplay: video.hasAttribute('autoplay'),
    controls: video.hasAttribute('controls'),
    loop: video.hasAttribute('loop'),
    width: sizeOf(video.getAttribute('width')),
    height: sizeOf(video.getAttribute('height')),
    posterUrl: resolveAddress(video.getAttribute('poster'), base),
  });
}

type PlayerState = 'opening' | 'ready' | 'failed';

export function VideoPlayer({ spec }: { spec: VideoPlayerSpec }) {
  const [state, setState] = useState<PlayerState>('opening');
  const [ratio, setRatio] = useState(spec.aspectRatio);
  const box: CSSProperties = { aspectRatio: String(ratio) };
  let over: ReactNode = null;
  if (state === 'opening') {
    over = (
      <div className={styles['html-video-over']}>
        {spec.poster && <img className={styles['html-video-poster']} src={spec.poster} alt="" />}
        <span className={styles['html-video-spinner']} role="progressbar" />
      </div>
    );
  } else if (state === 'failed') {
    over = (
      <div className={styles['html-video-over']} role="img" aria-label="❌">
        ❌
      </div>
    );
  }
  return (
    <div className={styles['html-video']} data-testid="html-video" data-state={state} style={box}>
      {state !== 'failed' && (
        <video
          className={styles['html-video-media']}
          src={spec.url}
          poster={spec.poster}
          controls={spec.controls}
          autoPlay={spec.autoplay}
          // Browsers start a video by itself only without sound.
          muted={spec.autoplay}
          loop={spec.loop}
          playsInline
          preload="metadata"
          onLoadedMetadata={(e) => {
            const v = e.currentTarget;
            if (spec.autoResize && v.videoWidth > 0 && v.videoHeight > 0)
              setRatio(v.videoWidth / v.videoHeight);
            setState('ready');
          }}
          onError={() => {
            console.warn('Could not render data=' + spec.url);
            setState('failed');
          }}
        />
      )}
      {over}
    </div>
  );
}

/**
 * Sanitised HTML whose `video` elements play in our player; a `video` without a usable address
 * leaves an empty placeholder.
 */
export function SafeHtml({
  html,
  className,
  style,
}: {
  html: string;
  className?: string;
  style?: CSSProperties;
}) {
  // Relative media addresses are made full against the document before the sanitiser checks them.
  const clean = useMemo(() => sanitizeHtml(html, document.baseURI), [html]);
  const ref = useRef<HTMLDivElement>(null);
  const [players, setPlayers] = useState<{ slot: HTMLElement; spec: VideoPlayerSpec }[]>([]);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    root.innerHTML = clean;
    const found: { slot: HTMLElement; spec: VideoPlayerSpec }[] = [];
    for (const video of [...root.querySelectorAll('video')]) {
      const slot = document.createElement('span');
      slot.className = styles['html-video-slot'] ?? '';
      const spec = videoSpecOf(video, document.baseURI);
      video.replaceWith(slot);
      if (spec) found.push({ slot, spec });
    }
    setPlayers(found);
    // Leaving the content removes the players, which stops their videos.
    return () => setPlayers([]);
  }, [clean]);
  return (
    <>
      <div ref={ref} className={className} style={style} data-testid="html-view" />
      {players.map((p, i) => createPortal(<VideoPlayer spec={p.spec} />, p.slot, String(i)))}
    </>
  );
}
