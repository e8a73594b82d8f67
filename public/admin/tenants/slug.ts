import { TENANT_SLUG_MAX } from '#contract/constants.ts';

/**
 * A gym's slug as typed, made ready to send: trimmed, lower-cased, every run
 * of blanks one hyphen. Accents, digits and punctuation stay as typed.
 * @example slugOf('  Academia  Centro ') // 'academia-centro'
 */
export const slugOf = (typed: string): string => typed.trim().toLowerCase().replace(/\s+/g, '-');

/**
 * The slug proposed for a gym's name: accents removed, lower case, each run of
 * anything but letters and digits one hyphen, no hyphen at either end, within
 * the longest slug the service takes.
 * @example slugProposedFrom('Academia São João — Unidade Ipiranga') // 'academia-sao-joao-unidade-ipiranga'
 */
export function slugProposedFrom(name: string): string {
  const plain = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  const hyphenated = plain.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return hyphenated.slice(0, TENANT_SLUG_MAX).replace(/-+$/, '');
}

/**
 * The slug field after the name changed: it follows the name while it holds
 * nothing or the proposal it was last given; a slug typed by hand stays.
 */
export function slugAfterName(slug: string, lastProposal: string, name: string): string {
  return slug === '' || slug === lastProposal ? slugProposedFrom(name) : slug;
}
