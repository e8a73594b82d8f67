// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { render } from 'lit-html';
import type { ManagedUser } from '#contract/admin.ts';
import { studentsView, type StudentsActions, type StudentsState } from './students.view.ts';

const none = () => undefined;
const actions: StudentsActions = { filtrar: none, abrirCriarAluno: none, criarAluno: none, editar: none, salvarEdicao: none, verDetalhe: none, avaliacoes: none, confirmDel: none, enviarLink: none };
const student = (name: string, active: boolean): ManagedUser =>
  ({ id: name, name, email: `${name}@x`, role: 'aluno', active, tenantId: 't', tenantName: 'Academia', personalId: null, personalName: null }) as ManagedUser;

beforeEach(() => {
  document.body.innerHTML = '<div id="host"></div>';
});

const firstPage = [student('Ana', true), student('Bia', false)];
const base: StudentsState = { all: firstPage, shown: firstPage, total: 150, searched: null, loading: true, now: new Date(), createTenants: [], createTrainers: [], editTrainers: [], editTitle: '', detailTitle: '', detail: null, detailOf: null };

it.each([
  ['the whole list while its pages come: what the service counts', base, '150 de 150 aluno(s)'],
  ['a filter while its pages come: what it keeps of the pages read', { ...base, shown: [firstPage[1]], searched: 'inactive\n' }, '1 de 150 aluno(s)'],
  ['the whole list read', { ...base, total: 2 }, '2 de 2 aluno(s)'],
])('the count line of %s', (_case, state, line) => {
  const host = document.getElementById('host') as HTMLElement;
  render(studentsView(state, actions), host);
  expect(host.querySelector('.page-sub')?.textContent).toBe(line);
});
