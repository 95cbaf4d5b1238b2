// The three-column region picker of an "address" extra field: the region tree as picker columns,
// the saved names found again in it, and what a confirmed choice writes into the field.
import type { CityNode } from '@/api/public';
import type { ExtendField } from '@/api/user';

/** An option of the cascading picker; its children fill the next column. */
export interface RegionOption {
  text: string;
  value: number;
  children?: RegionOption[];
}

export function regionColumns(tree: CityNode[] | null | undefined): RegionOption[] {
  const walk = (nodes: CityNode[] | undefined, depth: number): RegionOption[] =>
    (Array.isArray(nodes) ? nodes : []).map((node) => ({
      text: String(node.n),
      value: Number(node.v),
      ...(depth < 2 && Array.isArray(node.c) ? { children: walk(node.c, depth + 1) } : {}),
    }));
  return walk(tree ?? undefined, 0);
}

/** The codes of the saved province, city and district, as far as the names are found. */
export function regionCodes(columns: RegionOption[], field: Pick<ExtendField, 'province' | 'city' | 'district'>): number[] {
  const codes: number[] = [];
  let level: RegionOption[] | undefined = columns;
  for (const name of [field.province, field.city, field.district]) {
    const found: RegionOption | undefined = level?.find((option) => option.text === name);
    if (!found) break;
    codes.push(found.value);
    level = found.children;
  }
  return codes;
}

/** The field after a confirmed choice: the three names, and the city's code as its value. */
export function chooseRegion(field: ExtendField, chosen: (RegionOption | undefined)[]): ExtendField {
  const [province, city, district] = chosen;
  return {
    ...field,
    province: province?.text ?? '',
    city: city?.text ?? '',
    district: district?.text ?? '',
    value: city ? String(city.value) : '',
  };
}

/** What the field's row shows: the chosen names, or a value typed before the picker existed. */
export function regionText(field: ExtendField): string {
  const names = [field.province, field.city, field.district].filter((name) => name);
  return names.length ? names.join(' ') : field.value;
}
