// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

// jsdom walks nodes as browsers do, so the cleaning itself is checked here.
describe('sanitizeHtml in a browser-like DOM', () => {
  // A removed script takes its content with it, whereas text beside a removed form stays. A
  // `javascript:` link loses only its `href`, and `style` survives where `data-x` does not.
  it.each([
    ['<p>好<script>alert(1)</script></p>', '<p>好</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">去</a>', '<a>去</a>'],
    ['<iframe src="https://x.cn"></iframe><b>粗</b>', '<b>粗</b>'],
    ['<form action="/x"><input name="a"></form>文', '文'],
    ['<div data-x="1" style="color:red">色</div>', '<div style="color:red">色</div>'],
  ])('cleans %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  it('keeps formatting, images and web links', () => {
    const html = '<h3>标题</h3><p><strong>营业</strong>时间</p><img src="https://img.x.cn/a.png"><a href="https://x.cn/a?b=1">链接</a>';
    const out = sanitizeHtml(html);
    expect(out).toContain('<h3>标题</h3><p><strong>营业</strong>时间</p>');
    expect(out).toContain('<img src="https://img.x.cn/a.png">');
    // Only the `href` is compared, so other attributes on the link would not fail this test,
    // unlike the image tag, which must match whole.
    expect(out).toContain('href="https://x.cn/a?b=1"');
  });
});
