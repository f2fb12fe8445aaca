/*
 * Checks what is left of server HTML after the text pass that runs before parsing, and after that
 * pass and DOMPurify together. Results are compared as exact strings, so attribute order and
 * blanks count too. Which pictures and sounds keep their address depends on the page's origin and
 * the cloud settings, so the cases that keep one build their markup from these.
 */
import { describe, expect, it } from 'vitest';
import { cloudSettings } from '../../lib_db/api/cloud_settings';
import { sanitizeHtml, withoutHandlers } from './safe_html';

// A video keeps any full http(s) address, while a picture or a sound also needs an allowed origin:
// e.example stays on the video and is dropped from the audio. "controls" comes back with an empty
// value because the result is written out from parsed markup.
describe('sanitizeHtml', () => {
  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<img src="https://cdn.example/a.png">', '<img>'],
    [`<img src="${location.origin}/a.png">`, `<img src="${location.origin}/a.png">`],
    [
      '<table background="https://e.example/t.png"><tbody><tr><td>t</td></tr></tbody></table>',
      '<table><tbody><tr><td>t</td></tr></tbody></table>',
    ],
    ['<audio src="https://e.example/a.mp3" controls></audio>', '<audio controls=""></audio>'],
    ['<base href="https://e.example/"><p>a</p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="http://e.example/">x</a>',
      '<a href="http://e.example/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<iframe src="https://e.example"></iframe><form action="/x"><input></form>', ''],
    [
      '<video src="https://e.example/v.mp4" controls></video>',
      '<video src="https://e.example/v.mp4" controls=""></video>',
    ],
    ['<b style="background:url(javascript:1)">b</b>', '<b>b</b>'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });
});

// This pass cuts pieces out of the text and leaves the rest as it stands, so the blank before a
// removed handler remains. Only attribute names count: "onclick" inside a quoted title, a comment
// or plain text survives. An unclosed quote runs to the end of the input, which is why nothing
// after the tag's name and blank is left in that case.
describe('withoutHandlers', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x" >'],
    ['<p onclick=go() class=a>one=two on hold</p>', '<p  class=a>one=two on hold</p>'],
    ['<a title="a>b onclick=x" ONMOUSEOVER=\'y\'>t</a>', '<a title="a>b onclick=x" >t</a>'],
    ['<img/onerror=x src=y>', '<img/ src=y>'],
    ['<img src="x"onload="y">', '<img src="x">'],
    ['<!-- <b onclick=x> --><b>x</b>', '<!-- <b onclick=x> --><b>x</b>'],
    ['1 < 2 <3 and <', '1 < 2 <3 and <'],
    ['<b onclick="unclosed>x', '<b '],
    ['a<base href="https://e.example/">b<META http-equiv=refresh content=0><link rel=x>c', 'abc'],
  ])('%s', (input, out) => {
    expect(withoutHandlers(input)).toBe(out);
  });

  it("keeps a picture of the object storage the page's policy loads from", () => {
    // Read from the settings, so the test follows the bucket configured first; the address is
    // joined as the module joins it from ossBuckets.
    const [bucket, host] = Object.values(cloudSettings().ossBuckets)[0] ?? ['', ''];
    const html = `<img src="https://${bucket}.${host}/1/8001/setup/a.png">`;
    expect(sanitizeHtml(html)).toBe(html);
  });

  // The blank that the first pass leaves behind the removed handler is gone here, since DOMPurify
  // writes the tag anew.
  it('keeps what the sanitiser makes of the markup', () => {
    const html = `<p title="x">a<img src="${location.origin}/a.png" onerror="alert(1)"></p>`;
    expect(sanitizeHtml(html)).toBe(`<p title="x">a<img src="${location.origin}/a.png"></p>`);
  });
});

describe('media addresses against the document', () => {
  // Relative addresses replace the last segment, "1": clip.mp4 lands under /articles/, and
  // ../v/a.mp4 climbs to /v/a.mp4. An address starting with two slashes takes only the https from
  // here.
  const BASE = 'https://shop.example/articles/1';
  it.each([
    ['<video src="clip.mp4"></video>', '<video src="https://shop.example/articles/clip.mp4"></video>'],
    [
      '<video poster="/p.jpg"><source src="../v/a.mp4"></video>',
      '<video poster="https://shop.example/p.jpg"><source src="https://shop.example/v/a.mp4"></video>',
    ],
    ['<video src="//cdn.example/a.mp4"></video>', '<video src="https://cdn.example/a.mp4"></video>'],
    [`<audio src="${location.origin}/s.mp3"></audio>`, `<audio src="${location.origin}/s.mp3"></audio>`],
    // A picture or a sound the page's policy would refuse is left without its address.
    ['<img src="//cdn.example/a.png">', '<img>'],
    ['<audio src="https://a.example/s.mp3"></audio>', '<audio></audio>'],
    // Resolved first, refused after: what is not http(s) once resolved never stays.
    ['<video src="javascript:alert(1)" poster="data:image/png;base64,AAAA"></video>', '<video></video>'],
    ['<video src="blob:https://shop.example/x"></video>', '<video></video>'],
  ])('%s', (html, clean) => expect(sanitizeHtml(html, BASE)).toBe(clean));

  it('resolves only during the call that gives a base', () => {
    sanitizeHtml('<video src="a.mp4"></video>', BASE);
    // The base is kept in a module variable during a call. If it outlived the first call, this
    // relative address would be resolved against BASE and stay.
    expect(sanitizeHtml('<video src="a.mp4"></video>')).toBe('<video></video>');
  });
});
