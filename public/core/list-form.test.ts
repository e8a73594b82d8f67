// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { bodyOf, clearFields, confirmDelete, countLine, formDialog, formOf, listView, matchesText, numberProblem, readFields, type FieldRule } from './list-form.ts';
import { listOf } from './replies.ts';

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const isOpen = (id: string) => document.getElementById(id)?.classList.contains('open') ?? false;

beforeEach(() => {
  document.body.innerHTML = '<div id="host"></div>';
});

describe('listOf', () => {
  it.each([
    ['an OK reply', json({ success: true, data: [{ id: 1 }] }), [{ id: 1 }]],
    ['an OK reply without data', json({ success: true }), []],
    ['a refusal', json({ success: false, error: 'x' }, 403), []],
    ['no reply', undefined, []],
    ['an unreadable body', new Response('<html>', { status: 200 }), []],
  ])('%s', async (_name, res, expected) => {
    expect(await listOf(res)).toEqual(expected);
  });
});

describe('count line and search', () => {
  it('reads "Carregando..." until the first draw', () => {
    expect(countLine(null, 'aluno(s)')).toBe('Carregando...');
    expect(countLine([], 'aluno(s)')).toBe('0 aluno(s)');
    expect(countLine([1, 2], 'aluno(s)')).toBe('2 aluno(s)');
  });

  it.each([
    ['ANA', ['ana souza', 'a@x.com'], true],
    ['jose', ['José Lima', 'jl@x.com'], false],
    ['@gym.com', ['Bia', 'bia@gym.com'], true],
    [' ana', ['Ana', 'ana@x.com'], false],
    ['', ['Anyone', null], true],
    ['x', [null, undefined], false],
  ] as const)('%j in %j → %s', (text, values, expected) => {
    expect(matchesText(text, ...values)).toBe(expected);
  });
});

describe('list view', () => {
  const people = [{ name: 'Ana' }, { name: 'Bruno' }, { name: 'Carla' }];
  const draw = (shown: readonly { name: string }[] | null, more: { count?: number; searched?: string } = {}) =>
    render(
      listView({ title: 'Alunos', noun: 'aluno(s)', shown, ...more, headers: ['Aluno'], row: (p) => [p.name], empty: { icon: '👥', title: 'Nenhum aluno encontrado' } }),
      document.getElementById('host')!,
    );
  const names = () => [...document.querySelectorAll('tbody tr')].map((tr) => tr.textContent?.trim());
  const countText = () => document.querySelector('.page-sub')?.textContent;

  it('counts what it shows, or the whole list while its pages still come, and shows the empty state for none', () => {
    draw(null);
    expect(countText()).toBe('Carregando...');
    draw(people.slice(0, 2), { count: 3 });
    expect([names(), countText()]).toEqual([['Ana', 'Bruno'], '3 aluno(s)']);
    draw([people[1]], { searched: 'br' });
    expect([names(), countText()]).toEqual([['Bruno'], '1 aluno(s)']);
    draw([], { searched: 'zz' });
    expect(document.querySelector('.empty-title')?.textContent).toBe('Nenhum aluno encontrado');
    draw(people);
    expect(names()).toEqual(['Ana', 'Bruno', 'Carla']);
    expect(document.querySelector('.empty-title')).toBeNull();
  });
});

describe('forms', () => {
  const rules: FieldRule[] = [
    { name: 'name', always: true },
    { name: 'active', kind: 'bool', always: true },
    { name: 'password' },
    { name: 'phone' },
    { name: 'height', kind: 'number' },
  ];

  function mount() {
    render(
      html`<form id="f">
        <input name="name" value="  Ana Souza ">
        <select name="active"><option value="true">Ativo</option><option value="false">Inativo</option></select>
        <input name="password" type="password" value=" abc ">
        <input name="phone" value="">
        <input name="height" value="172,5">
      </form>`,
      document.getElementById('host')!,
    );
    return document.getElementById('f')!;
  }

  it('reads texts trimmed and passwords as typed, and leaves empty optional fields out', () => {
    const form = mount();
    (form.querySelector('[name=active]') as HTMLSelectElement).value = 'false';
    expect(bodyOf(readFields(form), rules)).toEqual({ name: 'Ana Souza', active: false, password: ' abc ', height: 172.5 });
  });

  it.each([
    ['80', 80],
    ['80.5', 80.5],
    ['80,5', 80.5],
    ['abc', 'abc'],
    ['80,5kg', '80,5kg'],
  ])('a number field holding %j is sent as %j', (text, sent) => {
    expect(bodyOf({ height: text }, [{ name: 'height', kind: 'number' }])).toEqual({ height: sent });
  });

  it.each([
    [{ height: '172,5', weight: '' }, null],
    [{ height: '1.72m', weight: '' }, 'Altura (cm): digite um número'],
    [{ height: '40', weight: '' }, 'Altura (cm): digite um valor entre 50 e 300'],
    [{ height: '', weight: 'x' }, 'weight: digite um número'],
    [{ height: '172', weight: '9,5' }, null],
  ])('the number fields %j give the problem %j, named by their label', (values, problem) => {
    const rules: FieldRule[] = [{ name: 'name' }, { name: 'height', kind: 'number', label: 'Altura (cm)', range: { min: 50, max: 300 } }, { name: 'weight', kind: 'number' }];
    expect(numberProblem(values, rules)).toBe(problem);
  });

  it('clearing empties the texts and puts choices back on their first option', () => {
    const form = mount();
    (form.querySelector('[name=active]') as HTMLSelectElement).value = 'false';
    clearFields(form);
    expect(readFields(form)).toEqual({ name: '', active: 'true', password: '', phone: '', height: '' });
  });
});

describe('dialogs', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a form dialog closed by ✕, "Cancelar" or the backdrop keeps what was typed', () => {
    const onSubmit = vi.fn();
    render(formDialog({ id: 'novo', title: 'Novo', submitLabel: 'Criar', onSubmit, body: html`<input name="name">` }), document.getElementById('host')!);
    const input = formOf('novo').querySelector('input')!;
    for (const close of [() => document.querySelector<HTMLElement>('.modal-close')!.click(), () => document.querySelector<HTMLElement>('.btn-secondary')!.click(), () => document.getElementById('novo')!.click()]) {
      document.getElementById('novo')!.classList.add('open');
      input.value = 'Ana';
      close();
      expect(isOpen('novo')).toBe(false);
      expect(input.value).toBe('Ana');
    }
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('the delete confirmation deletes only the record opened last, and stays open on failure', async () => {
    const deleted: string[] = [];
    const open = (name: string, ok: boolean) =>
      confirmDelete({ name, text: 'Removido permanentemente.', onConfirm: async () => (deleted.push(name), ok) });
    open('Ana', true);
    document.querySelector<HTMLElement>('#del-modal .btn-secondary')!.click();
    open('Bruno', false);
    expect(document.querySelector('#del-modal .delete-line')!.textContent).toBe('Excluir Bruno?');
    document.querySelector<HTMLElement>('#del-modal .btn-danger')!.click();
    await vi.waitFor(() => expect(deleted).toEqual(['Bruno']));
    expect(isOpen('del-modal')).toBe(true);
  });
});
