/*
 * Runs HTML fragments through the formatter with one fixed site address and checks the returned
 * string: unsafe markup is dropped, plain formatting stays, pictures are rewritten, and empty
 * input gives empty text.
 */
import { describe, it, expect } from 'vitest';
import { RichTextFormatter } from './RichTextFormatter';

const BASE = 'https://mall.test/';
const f = (html: string) => RichTextFormatter.format(html, BASE);

describe('RichTextFormatter', () => {
  it.each([
    ['<p>a<script>alert(1)</script></p>', /script/i],
    ['<img src="x.png" onerror="alert(1)">', /onerror/i],
    ['<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', /javascript:/i],
    ['<div onclick="steal()">x</div>', /onclick/i],
    ['<iframe src="https://evil.test"></iframe>', /iframe/i],
    ['<svg><script>alert(1)</script></svg>', /script/i],
    ['<form action="https://evil.test"><input name="p"></form>', /form|input/i],
    ['<style>body{display:none}</style>', /style>/i],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', /data:text/i],
  ])('removes what could run or mislead: %s', (html, bad) => {
    // The pattern is matched against the whole output, text included, so a row's harmless text
    // must not contain what its pattern forbids.
    expect(f(html)).not.toMatch(bad);
  });

  it('keeps formatting and makes pictures fit the screen with site addresses', () => {
    const out = f('<p>好<b>物</b></p><img src="/static/images/goods/1.png" width="900">');
    expect(out).toContain('<b>物</b>');
    // The formatter strips leading slashes before resolving, so the picture's path lands below the
    // base address.
    expect(out).toContain('src="https://mall.test/static/images/goods/1.png"');
    expect(out).not.toContain('width="900"');
    expect(out).toContain('max-width:100%');
  });

  it('gives the empty text for nothing', () => {
    expect(f('')).toBe('');
    // Null is passed to format directly because f takes only a string.
    expect(RichTextFormatter.format(null, BASE)).toBe('');
  });
});
