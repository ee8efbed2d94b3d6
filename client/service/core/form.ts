/** A value of a form field: lists become repeated `name[]` pairs; null and absent values are left out. */
export type FormValue = string | number | boolean | bigint | null | undefined | readonly FormScalar[];
export type FormScalar = string | number | boolean | bigint | null | undefined;
export type FormFields = Readonly<Record<string, FormValue>>;

/** The record as application/x-www-form-urlencoded text (space as "+"), entries in their order. */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value as readonly FormScalar[]) params.append(`${name}[]`, String(element));
      continue;
    }
    params.append(name, String(value));
  }
  return params.toString();
}
