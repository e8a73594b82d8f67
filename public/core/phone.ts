/** The phone mask of every phone field of the app: (dd) ddddd-dddd. */

/** The most a masked phone holds: the length of "(11) 99999-9999". */
export const PHONE_MAX = 15;

/**
 * Keeps the first 11 digits of a text and writes them as a Brazilian phone.
 * @example maskTel('11987654321') // '(11) 98765-4321'
 */
export function maskTel(text: string): string {
  const d = text.replace(/\D/g, '').slice(0, 11);
  let masked: string;
  if (d.length === 0) masked = '';
  else if (d.length <= 2) masked = `(${d}`;
  else if (d.length <= 6) masked = `(${d.slice(0, 2)}) ${d.slice(2)}`;
  else masked = `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  return masked.slice(0, PHONE_MAX);
}

/** Masks a phone field as it is typed: `<input @input=${onPhoneInput}>`. */
export function onPhoneInput(event: Event): void {
  const input = event.target as HTMLInputElement;
  input.value = maskTel(input.value);
}
