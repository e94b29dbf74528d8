import { expect, test } from 'vitest'
import { plainExcerpt } from './plain_text'

test.each([
  ['Internal error', 'Internal error'],
  ['', ''],
  ['{"error":"subject too long"}', '{"error":"subject too long"}'],
  [
    '<!DOCTYPE html><html><head><title>502</title><style>body{color:red}</style></head><body><h1>Bad&nbsp;Gateway</h1>\n<p>nginx &amp; friends</p><script>alert(1)</script></body></html>',
    'Bad Gateway nginx & friends',
  ],
  ['a &lt;b&gt; &#233; &#x1F600; &bogus; &#0;', 'a <b> é 😀 &bogus; &#0;'],
  ['x'.repeat(250), 'x'.repeat(200)],
  [`${'😀'.repeat(199)}😀😀`, '😀'.repeat(200)],
])('%j reads %j', (body, expected) => {
  expect(plainExcerpt(body)).toBe(expected)
})
