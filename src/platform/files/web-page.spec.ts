import { isHtmlMediaType, startsAsHtmlDocument } from './web-page';

describe('isHtmlMediaType', () => {
  it.each([
    ['text/html', true],
    ['text/html; charset=utf-8', true],
    ['  TEXT/HTML;charset=UTF-8', true],
    ['application/xhtml+xml', false],
    ['text/plain; charset=utf-8', false],
    ['text/htmlx', false],
    ['application/octet-stream; note=text/html', false],
    ['', false],
    [null, false],
  ])('%j → %s', (type, html) => {
    expect(isHtmlMediaType(type)).toBe(html);
  });
});

describe('startsAsHtmlDocument', () => {
  const bytes = (...parts: (string | number[])[]) =>
    Uint8Array.from(
      parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)),
    );
  // Each body is tried as text and as its UTF-8 bytes.
  it.each([
    ['<!DOCTYPE html><html><title>Free Wi-Fi</title>', true],
    ['<!doctype HTML>', true],
    ['<!DOCTYPE\n  html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN">', true],
    ['<html lang="pt">', true],
    ['<HTML>', true],
    ['<head><meta charset="utf-8">', true],
    ['<body onload="go()">', true],
    ['<meta http-equiv="refresh" content="0; url=https://portal.example/">', true],
    ['<html', true],
    ['\uFEFF<html>', true],
    ['\uFEFF \t\r\n\f <!doctype html>', true],
    ['\n\n\n' + ' '.repeat(5000) + '<html>', true],
    // What a timestamp or a script may be: opaque text that happens to begin with "<".
    ['<2027-01-10 release>', false],
    ['<v2>', false],
    ['<header>', false],
    ['<html5 build 3>', false],
    ['<metadata>', false],
    ['<!doctype>', false],
    ['<!-- a comment --><html>', false],
    ['2027-01-10T09:00:00Z <html>', false],
    ['CREATE TABLE Trail (Id PRIMARY KEY);', false],
    ['\u00a0<html>', false],
    ['\u200b<html>', false],
    ['', false],
  ])('%j → %s', (body, html) => {
    expect(startsAsHtmlDocument(body)).toBe(html);
    expect(startsAsHtmlDocument(new TextEncoder().encode(body))).toBe(html);
  });

  it('reads a byte-order mark only at the very start, and only the UTF-8 one, in bytes', () => {
    expect(startsAsHtmlDocument(bytes([0xef, 0xbb, 0xbf], '  <body>'))).toBe(true);
    expect(startsAsHtmlDocument(bytes(' ', [0xef, 0xbb, 0xbf], '<body>'))).toBe(false);
    expect(startsAsHtmlDocument(bytes([0xef, 0xbb], '<body>'))).toBe(false);
    expect(startsAsHtmlDocument(bytes([0xff, 0xfe], '<body>'))).toBe(false);
  });
});
