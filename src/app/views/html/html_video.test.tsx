/*
 * Checks how a `video` element becomes a player, in two layers. The first group parses markup into
 * a detached element and asks `videoSpecOf` alone for the address, ratio and flags, with nothing
 * rendered. The second renders `SafeHtml` and reads the resulting page: where the players sit,
 * which addresses they received, and how a player moves from opening to ready or failed when media
 * events are fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeHtml, videoSpecOf } from './html_video';

/**
 * The last segment, "1", has no slash after it, so a relative address replaces it: "clip.mp4"
 * resolves into the articles folder, not below "1".
 */
const BASE = 'https://shop.example/articles/1';
/**
 * A template's content is inert, so parsing the markup starts no download. The base is passed in,
 * so these cases don't depend on the test page's own address.
 */
const specOf = (html: string) => {
  const t = document.createElement('template');
  t.innerHTML = html;
  return videoSpecOf(t.content.querySelector('video')!, BASE);
};

// Puts `console.warn` back after the failure test silences it.
afterEach(() => vi.restoreAllMocks());

describe('a video element', () => {
  it.each([
    [
      'a 640 x 360 box from the start',
      '<video src="https://v.example/a.mp4" width="640" height="360">',
      640 / 360,
      false,
    ],
    ['16:9 until the video says', '<video src="https://v.example/a.mp4">', 16 / 9, true],
    ['a width of 0 as missing', '<video src="https://v.example/a.mp4" width="0" height="360">', 16 / 9, true],
    [
      'a negative height as missing',
      '<video src="https://v.example/a.mp4" width="640" height="-2">',
      16 / 9,
      true,
    ],
    [
      'a size that is no number as missing',
      '<video src="https://v.example/a.mp4" width="wide" height="360">',
      16 / 9,
      true,
    ],
  ])('takes %s', (_n, html, ratio, autoResize) => {
    const s = specOf(html)!;
    expect(s.aspectRatio).toBeCloseTo(ratio, 9);
    expect(s.autoResize).toBe(autoResize);
  });

  // The first usable address wins, and `source` children are gathered before the element's own
  // "src". A `source` without an address is skipped, so the third case falls through to the
  // element's own.
  it.each([
    [
      'its source child before its own address',
      '<video src="https://v.example/own.mp4"><source src="https://v.example/child.mp4"></video>',
      'https://v.example/child.mp4',
    ],
    [
      'a relative address against the document',
      '<video src="clip.mp4">',
      'https://shop.example/articles/clip.mp4',
    ],
    [
      'its own address when the source child has none',
      '<video src="https://v.example/own.mp4"><source></video>',
      'https://v.example/own.mp4',
    ],
  ])('plays %s', (_n, html, url) => expect(specOf(html)!.url).toBe(url));

  // The second address parses as a URL but is not http(s), so it counts the same as no address.
  it.each([
    ['no address at all', '<video></video>'],
    ['an address that is no web address', '<video src="javascript:alert(1)"></video>'],
  ])('has no player with %s', (_n, html) => expect(specOf(html)).toBeUndefined());

  // Presence is what counts: `autoplay="false"` still turns autoplay on.
  it('reads autoplay, controls and loop by presence, and the poster as an address', () => {
    expect(specOf('<video src="https://v.example/a.mp4" autoplay="false" poster="p.jpg">')).toEqual({
      url: 'https://v.example/a.mp4',
      aspectRatio: 16 / 9,
      autoResize: true,
      autoplay: true,
      controls: false,
      loop: false,
      poster: 'https://shop.example/articles/p.jpg',
    });
    expect(specOf('<video src="https://v.example/a.mp4" controls loop>')).toMatchObject({
      autoplay: false,
      controls: true,
      loop: true,
    });
  });
});

describe('HTML with videos', () => {
  it('puts a player in each video with an address, in place, and keeps the rest sanitised', () => {
    render(
      <SafeHtml
        html={
          '<p>before</p><video src="https://v.example/a.mp4" controls></video><p>between</p><video></video><script>alert(1)</script><p>after</p>'
        }
      />,
    );
    const view = screen.getByTestId('html-view');
    expect(view.querySelector('script')).toBeNull();
    // An opening player holds no text, so its slot shows up by class name. The video without an
    // address leaves a slot too, which keeps the order of the content intact.
    expect([...view.children].map((c) => c.textContent || c.className)).toEqual([
      'before',
      'html-video-slot',
      'between',
      'html-video-slot',
      'after',
    ]);
    const players = screen.getAllByTestId('html-video');
    expect(players).toHaveLength(1);
    expect(view.children[1]!.contains(players[0]!)).toBe(true);
    const media = players[0]!.querySelector('video')!;
    expect([media.getAttribute('src'), media.controls]).toEqual(['https://v.example/a.mp4', true]);
  });

  it('plays and shows relative addresses resolved against the document, and drops the unusable', () => {
    // `SafeHtml` reads the document's base address while rendering and again in its layout effect,
    // so the element must be in the head before `render`.
    const base = document.createElement('base');
    base.href = BASE;
    document.head.append(base);
    try {
      render(
        <SafeHtml
          html={
            '<video poster="p.jpg"><source src="/media/child.mp4"></video>' +
            '<video src="clip.mp4" width="4" height="3"></video>' +
            '<video src="javascript:alert(1)" poster="p.jpg"></video>'
          }
        />,
      );
    } finally {
      // Removed even if rendering throws, or later tests would resolve against this base.
      base.remove();
    }
    const players = screen.getAllByTestId('html-video');
    expect(players).toHaveLength(2);
    const media = players.map((p) => p.querySelector('video')!);
    expect(media.map((m) => [m.getAttribute('src'), m.getAttribute('poster')])).toEqual([
      ['https://shop.example/media/child.mp4', 'https://shop.example/articles/p.jpg'],
      ['https://shop.example/articles/clip.mp4', null],
    ]);
    // The component sets the bare number, and the style reads back as that number over 1.
    expect(players[1]!.style.aspectRatio).toBe(`${4 / 3} / 1`);
  });

  it('shows the loading view, then the video in its own ratio once open', () => {
    render(<SafeHtml html={'<video src="https://v.example/a.mp4"></video>'} />);
    const player = screen.getByTestId('html-video');
    expect(player.dataset.state).toBe('opening');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const media = player.querySelector('video')!;
    // No real media loads here, so the sizes are defined on the element itself. They must be there
    // before the event, because the handler reads them then: 400 / 300 replaces the default 16 /
    // 9.
    Object.defineProperty(media, 'videoWidth', { value: 400 });
    Object.defineProperty(media, 'videoHeight', { value: 300 });
    fireEvent.loadedMetadata(media);
    expect(player.dataset.state).toBe('ready');
    expect(player.style.aspectRatio).toBe(`${400 / 300} / 1`);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows ❌ in the box of its ratio, and logs, when the video cannot be opened', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <SafeHtml
        html={'<p>text</p><video src="https://v.example/broken.mp4" width="4" height="3"></video>'}
      />,
    );
    // Failing removes the `video` element but keeps its box, so the ratio from the attributes, 4 /
    // 3, still holds the space and the text around it stays.
    fireEvent.error(screen.getByTestId('html-video').querySelector('video')!);
    const player = screen.getByTestId('html-video');
    expect(player.dataset.state).toBe('failed');
    expect(player).toHaveTextContent('❌');
    expect(player.style.aspectRatio).toBe(`${4 / 3} / 1`);
    expect(warn).toHaveBeenCalledWith('Could not render data=https://v.example/broken.mp4');
    expect(screen.getByText('text')).toBeInTheDocument();
  });
});
