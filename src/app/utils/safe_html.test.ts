import { describe, expect, it } from 'vitest';
import { sanitizeHtml, withoutHandlers } from './safe_html';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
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
  ])('%s', (input, out) => {
    expect(withoutHandlers(input)).toBe(out);
  });

  it('keeps what the sanitiser makes of the markup', () => {
    const html = '<p title="x">a<img src="https://cdn.example/a.png" onerror="alert(1)"></p>';
    expect(sanitizeHtml(html)).toBe('<p title="x">a<img src="https://cdn.example/a.png"></p>');
  });
});

describe('media addresses against the document', () => {
  const BASE = 'https://shop.example/articles/1';
  it.each([
    ['<video src="clip.mp4"></video>', '<video src="https://shop.example/articles/clip.mp4"></video>'],
    [
      '<video poster="/p.jpg"><source src="../v/a.mp4"></video>',
      '<video poster="https://shop.example/p.jpg"><source src="https://shop.example/v/a.mp4"></video>',
    ],
    ['<img src="//cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['<audio src="https://a.example/s.mp3"></audio>', '<audio src="https://a.example/s.mp3"></audio>'],
    // Resolved first, refused after: what is not http(s) once resolved never stays.
    ['<video src="javascript:alert(1)" poster="data:image/png;base64,AAAA"></video>', '<video></video>'],
    ['<video src="blob:https://shop.example/x"></video>', '<video></video>'],
  ])('%s', (html, clean) => expect(sanitizeHtml(html, BASE)).toBe(clean));

  it('resolves only during the call that gives a base', () => {
    sanitizeHtml('<video src="a.mp4"></video>', BASE);
    expect(sanitizeHtml('<video src="a.mp4"></video>')).toBe('<video></video>');
  });
});
