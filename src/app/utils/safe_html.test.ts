import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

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
