/** A new password typed twice (the profile's change, a one-time link's page): why it may not be sent, or null. */
export function newPasswordError(next: string, confirm: string): string | null {
  if (next.length < 6) return 'Senha minimo 6 caracteres';
  if (next !== confirm) return 'Senhas nao conferem';
  return null;
}
