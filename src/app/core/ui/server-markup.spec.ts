/*
 * Checks that markup loses whatever would fetch a picture or other media, while text, links and
 * formatting stay. Expected values are the markup as the browser writes it back after parsing, so
 * they can differ from the input even where nothing is removed.
 */
import { describe, expect, it } from 'vitest';
import { withoutImages } from './server-markup';

describe('server markup without pictures', () => {
  // The unclosed image ends inside its tag, so the parser drops it and only the 5000 letters
  // remain. A lone "<" before a space is text and comes back as "&lt;".
  it.each<[string, unknown, string]>([
    ['a tracking pixel in a paragraph', '<p>Rustig<img src="http://t.example/p.gif" width="1"></p>', '<p>Rustig</p>'],
    ['a picture with sources', '<picture><source srcset="http://t.example/a.jpg"><img src="a.jpg"></picture>ok', 'ok'],
    ['video and audio', '<video poster="http://t.example/p.jpg" src="http://t.example/v.mp4"><track src="http://t.example/t.vtt"></video><audio src="http://t.example/a.mp3"></audio>!', '!'],
    ['background attributes of a table', '<table background="http://t.example/b.png"><tbody><tr><td background="http://t.example/c.png">c</td></tr></tbody></table>', '<table><tbody><tr><td>c</td></tr></tbody></table>'],
    ['an image without a closing tag in a long text', `${'x'.repeat(5000)}<img src=//t.example/p.gif`, 'x'.repeat(5000)],
    ['links and formatting, which stay', '<a href="https://example.org">site</a> <b>vet</b><br>', '<a href="https://example.org">site</a> <b>vet</b><br>'],
    ['plain text with a lone angle bracket', 'a < b & c', 'a &lt; b &amp; c'],
    ['nothing', null, ''],
  ])('%s', (_name, markup, expected) => {
    expect(withoutImages(markup)).toBe(expected);
  });
});
