// The answers of an order's custom form as rows to show: a label, and a text or pictures.
import type { CustomFormAnswer } from '@contract/order';

export interface CustomFormRow {
  title: string;
  text: string;
  pictures: string[];
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Rows for the answered fields; unanswered ones and anything unreadable are left out. */
export function customFormRows(form: unknown): CustomFormRow[] {
  if (!Array.isArray(form)) return [];
  return (form as Partial<CustomFormAnswer>[]).flatMap((field) => {
    if (typeof field !== 'object' || field === null) return [];
    const title = textOf(field.title);
    const value = field.value;
    if (field.name === 'uploadPicture') {
      const pictures = Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : [];
      return pictures.length ? [{ title, text: '', pictures }] : [];
    }
    const text = Array.isArray(value)
      ? value
          .map(textOf)
          .filter(Boolean)
          .join(field.name === 'dateranges' ? ' 至 ' : '，')
      : textOf(value);
    return text ? [{ title, text, pictures: [] }] : [];
  });
}
