// Cells the administrator's lists draw the same way on every screen.
import { html, type TemplateResult } from 'lit-html';
import type { Tenant } from '#contract/admin.ts';
import { formatDate } from '../model/calendar.ts';
import { btn, tag, type Tint } from '../core/ui.ts';

/** The plans a gym may hold, as the plan choices offer them. */
export const PLANS = [
  { value: 'free', label: 'Free', tint: 'blue' },
  { value: 'pro', label: 'Pro', tint: 'green' },
  { value: 'enterprise', label: 'Enterprise', tint: 'purple' },
] as const satisfies readonly { value: string; label: string; tint: Tint }[];

/** The plan's tag colour; a plan outside the three is blue. */
export const planTint = (plan: string): Tint => PLANS.find((p) => p.value === plan)?.tint ?? 'blue';

/** Green "Ativo" for true, red "Inativo" otherwise. */
export const statusTag = (active: unknown): TemplateResult => (active === true ? tag('Ativo', 'green') : tag('Inativo', 'red'));

/** A tag with the text, or "--" without one. */
export const tagOrDash = (text: string | null | undefined, tint: Tint = 'blue'): TemplateResult | string => (text ? tag(text, tint) : '--');

export const TENANT_HEADERS = ['Nome', 'Slug', 'Plano', 'Status', 'Criado em'] as const;

/** A gym's cells under TENANT_HEADERS: the overview and the gyms screen share them. */
export const tenantCells = (t: Pick<Tenant, 'name' | 'slug' | 'plan' | 'active' | 'createdAt'>): TemplateResult[] => [
  html`<strong>${t.name}</strong>`,
  tag(t.slug, 'blue'),
  tag(t.plan, planTint(t.plan)),
  statusTag(t.active),
  html`${formatDate(t.createdAt)}`,
];

/** The plan choice's options. */
export const planOptions = (): TemplateResult[] => PLANS.map((p) => html`<option value=${p.value}>${p.label}</option>`);

/** A person's cell: circular avatar with the initials, the name, the e-mail under it (and a tag under that, when given). */
export const personCell = (avatarTemplate: TemplateResult, name: string, email: string, note?: TemplateResult): TemplateResult =>
  html`<div class="person-cell">${avatarTemplate}<div class="person-text"><div class="person-name">${name}</div><div class="person-email">${email}</div>${note ?? ''}</div></div>`;

/** A row's link button: "Reenviar convite" while the invitation is unused, else "Redefinir senha". */
export const linkButton = <U extends { invitePending?: boolean }>(u: U, send: (u: U) => void): TemplateResult =>
  btn(u.invitePending ? 'Reenviar convite' : 'Redefinir senha', () => send(u), { kind: 'secondary', small: true });
