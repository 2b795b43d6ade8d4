// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jpegSize } from './jpeg.ts';
import { jpegHeader } from '../testing.ts';

describe('JPEG size', () => {
  it.each([
    ['baseline', 0xc0, 150, 150],
    ['progressive', 0xc2, 640, 480],
  ])('reads a %s frame past other segments and fill bytes', (_kind, marker, width, height) => {
    expect(jpegSize(jpegHeader(width, height, marker))).toEqual({ width, height });
  });

  // Each row is refused on other grounds: a wrong first byte, data that ends before the frame's
  // size, fewer than four bytes, and a segment length below 2, though a length counts its own two
  // bytes.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG cut off before its frame', jpegHeader(10, 10).slice(0, 24)],
    ['nothing', new Uint8Array(0)],
    ['a segment that claims length 0', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x00, 0xff, 0xc0])],
  ])('finds no size in %s', (_what, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });
});
