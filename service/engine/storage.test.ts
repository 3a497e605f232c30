import { chunks, type Row } from './storage';

// A scan reads its rows a chunk at a time after the last id given; the chunk
// grows while its rows are small and stays small while they are large.
function scanOf(rowBytes: number, count: number) {
  const rows: Row[] = Array.from({ length: count }, (_, i) => ({
    id: String(i).padStart(5, '0'),
    version: 1,
    data: 'x'.repeat(rowBytes),
  }));
  const asked: number[] = [];
  const read = [
    ...chunks((after, size) => {
      asked.push(size);
      return rows.filter((row) => row.id > after).slice(0, size);
    }),
  ];
  return { rows, read, asked };
}

describe('reading a scan in chunks', () => {
  it.each([
    ['small rows', 100, 1000, [16, 32, 64, 128, 256, 256, 256]],
    ['large rows', 64 * 1024, 40, [16, 16, 16]],
    ['a chunk that ends exactly at the last row', 100, 48, [16, 32, 64]],
  ])('%s: every row once, in order', (_, bytes, count, sizes) => {
    const { rows, read, asked } = scanOf(bytes, count);
    expect(read.map((row) => row.id)).toEqual(rows.map((row) => row.id));
    expect(asked).toEqual(sizes);
  });

  it('asks for nothing more once the reader stops', () => {
    const asked: number[] = [];
    const scan = chunks((after, size) => {
      asked.push(size);
      return Array.from({ length: size }, (_, i) => ({ id: `${after}${i}`, version: 1, data: '{}' }));
    });
    for (const row of scan) if (row.id === '5') break;
    expect(asked).toEqual([16]);
  });
});
