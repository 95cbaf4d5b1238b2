/*
 * Gives customFormRows one form that mixes readable answers with broken ones and compares the
 * complete rows, so order, joining text and empty defaults are fixed together.
 */
import { describe, expect, it } from 'vitest';
import { customFormRows } from './customForm';

describe('custom form answers', () => {
  it('shows answered fields as text or pictures and leaves out the rest', () => {
    // Eight entries give four rows: the number 3 is dropped from the pictures, and a picture field
    // without a list disappears altogether.
    expect(
      customFormRows([
        { name: 'texts', title: '姓名', value: '张三' },
        { name: 'dateranges', title: '日期', value: ['2026-12-01', '2026-12-02'] },
        { name: 'checkboxs', title: '口味', value: ['甜', '咸'] },
        { name: 'uploadPicture', title: '照片', value: ['/a.png', 3] },
        { name: 'texts', title: '空', value: '' },
        { name: 'uploadPicture', title: '无图', value: 'x' },
        null,
        'x',
      ]),
    ).toEqual([
      { title: '姓名', text: '张三', pictures: [] },
      { title: '日期', text: '2026-12-01 至 2026-12-02', pictures: [] },
      { title: '口味', text: '甜，咸', pictures: [] },
      { title: '照片', text: '', pictures: ['/a.png'] },
    ]);
    // Input that is no list gives no rows instead of throwing.
    expect(customFormRows({ not: 'a list' })).toEqual([]);
  });
});
