// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { linkMessage, linkUrl, whatsappNumber, whatsappUrl } from './access-link.ts';

describe('a link handed over by WhatsApp', () => {
  it.each([
    ['(11) 98765-4321', '5511987654321'],
    ['(11) 8765-4321', '551187654321'],
    ['+55 (21) 99999-0000', '5521999990000'],
    ['011 98765-4321', '5511987654321'],
    ['+1 415 555 2671', '14155552671'],
    ['9999-0000', null],
    ['', null],
    [null, null],
  ])('%j is sent to %j', (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });

  it('goes to the phone with the message, or lets the sender pick the contact', () => {
    const url = linkUrl('https://app.korvalo.test', 'T0k3n');
    expect(url).toBe('https://app.korvalo.test/convite.html#T0k3n');
    const message = linkMessage('invite', 'Bia Souza', url);
    expect(message).toMatch(/^Olá, Bia! .*7 dias.*https:\/\/app\.korvalo\.test\/convite\.html#T0k3n$/);
    expect(linkMessage('reset', 'Bia', url)).toContain('1 hora');
    const sent = new URL(whatsappUrl('(11) 98765-4321', message));
    expect(`${sent.origin}${sent.pathname}`).toBe('https://wa.me/5511987654321');
    expect(sent.searchParams.get('text')).toBe(message);
    expect(whatsappUrl(null, message)).toMatch(/^https:\/\/wa\.me\/\?text=Ol%C3%A1%2C%20Bia/);
  });
});
