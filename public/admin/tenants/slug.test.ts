import { describe, expect, it } from 'vitest';
import { slugAfterName, slugOf, slugProposedFrom } from './slug.ts';

describe('slugOf', () => {
  it.each([
    ['  Academia   Centro  ', 'academia-centro'],
    ['Fit\tZone\nSul', 'fit-zone-sul'],
    ['Ação Fitness', 'ação-fitness'],
    ['gym-24h!', 'gym-24h!'],
    ['   ', ''],
  ])('%j → %j', (typed, slug) => {
    expect(slugOf(typed)).toBe(slug);
  });
});

describe('the slug proposed from a name', () => {
  it.each([
    ['Academia São João — Unidade Ipiranga', 'academia-sao-joao-unidade-ipiranga'],
    ['  --Força & Ação 24h!!  ', 'forca-acao-24h'],
    ['CROSSFIT_Zona Sul/2', 'crossfit-zona-sul-2'],
    ['— ! —', ''],
    // cut to the longest slug, with no hyphen left at the cut
    [`${'a'.repeat(59)} b`, 'a'.repeat(59)],
    ['b'.repeat(70), 'b'.repeat(60)],
  ])('%j → %j', (name, slug) => {
    expect(slugProposedFrom(name)).toBe(slug);
  });

  it.each([
    ['an empty slug takes the proposal', '', '', 'Academia Sul', 'academia-sul'],
    ['the last proposal follows the name', 'academia-s', 'academia-s', 'Academia Sul', 'academia-sul'],
    ['a slug typed by hand stays', 'sul', 'academia-s', 'Academia Sul', 'sul'],
    ['a proposal edited by hand stays', 'academia-sul-1', 'academia-sul', 'Academia Sul 2', 'academia-sul-1'],
    ['an emptied name empties the proposal', 'academia', 'academia', '', ''],
  ])('%s', (_case, slug, lastProposal, name, after) => {
    expect(slugAfterName(slug, lastProposal, name)).toBe(after);
  });
});
