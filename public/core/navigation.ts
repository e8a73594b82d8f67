// Where each role lives: its home screen and its side-menu entries.
import type { Role } from '#contract/common.ts';

export interface MenuEntry {
  icon: string;
  label: string;
  href: string;
  key: string;
}

export interface RoleMenu {
  section: string;
  entries: readonly MenuEntry[];
}

export const HOME_BY_ROLE: Readonly<Record<Role, string>> = {
  admin: '/pages/admin/overview.html',
  personal: '/pages/personal/dashboard.html',
  aluno: '/pages/aluno/dashboard.html',
};

/** The home screen of a role, or undefined for a role the app does not know. */
export function homeOf(role: unknown): string | undefined {
  return typeof role === 'string' && Object.hasOwn(HOME_BY_ROLE, role) ? HOME_BY_ROLE[role as Role] : undefined;
}

export const MENUS: Readonly<Record<Role, RoleMenu>> = {
  admin: {
    section: 'ADMIN',
    entries: [
      { icon: '📊', label: 'Overview', href: '/pages/admin/overview.html', key: 'overview' },
      { icon: '🏢', label: 'Academias', href: '/pages/admin/academias.html', key: 'academias' },
      { icon: '👤', label: 'Personals', href: '/pages/admin/personals.html', key: 'personals' },
      { icon: '🎽', label: 'Alunos', href: '/pages/admin/alunos.html', key: 'alunos' },
      { icon: '🔑', label: 'Admins', href: '/pages/admin/admins.html', key: 'admins' },
      { icon: '📋', label: 'Series Globais', href: '/pages/admin/series.html', key: 'series' },
      { icon: '🏋️', label: 'Exercícios', href: '/pages/admin/exercicios.html', key: 'exercicios' },
    ],
  },
  personal: {
    section: 'PERSONAL',
    entries: [
      { icon: '📊', label: 'Dashboard', href: '/pages/personal/dashboard.html', key: 'dashboard' },
      { icon: '👥', label: 'Alunos', href: '/pages/personal/alunos.html', key: 'alunos' },
      { icon: '📋', label: 'Series Pre-definidas', href: '/pages/personal/templates.html', key: 'templates' },
      { icon: '🏋️', label: 'Exercícios', href: '/pages/personal/exercicios.html', key: 'exercicios' },
    ],
  },
  aluno: {
    section: 'ALUNO',
    entries: [
      { icon: '📊', label: 'Dashboard', href: '/pages/aluno/dashboard.html', key: 'dashboard' },
      { icon: '💪', label: 'Treinos', href: '/pages/aluno/treinos.html', key: 'treinos' },
      { icon: '📈', label: 'Historico', href: '/pages/aluno/historico.html', key: 'historico' },
      { icon: '📏', label: 'Minhas avaliações', href: '/pages/aluno/avaliacoes.html', key: 'avaliacoes' },
      { icon: '👤', label: 'Meu Perfil', href: '/pages/aluno/perfil.html', key: 'perfil' },
    ],
  },
};

/** Colour family of a role's avatar and badge. */
export const ROLE_COLOR: Readonly<Record<Role, 'purple' | 'blue' | 'green'>> = {
  admin: 'purple',
  personal: 'blue',
  aluno: 'green',
};

/** "aluno" → "Aluno": the role line under the user's name. */
export const roleLabel = (role: string): string => role.charAt(0).toUpperCase() + role.slice(1);
