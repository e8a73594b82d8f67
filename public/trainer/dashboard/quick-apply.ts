// The dashboard's quick apply: a series to one student from the card, without
// a start date. Its series list is fetched at openings while it is empty and
// then kept for the life of the screen; the name typed survives closing.
import { html, render } from 'lit-html';
import { apiFetch, notif } from '../../core/api.ts';
import { dialogHost, formDialog, formOf, fillFields, listOf, readFields, submit } from '../../core/list-form.ts';
import { closeM, field, openM } from '../../core/ui.ts';
import { applyBody } from '../apply.ts';
import type { WorkoutRef } from '../students.ts';

const ID = 'quick-apply-modal';

export function quickApply(deps: { load: () => Promise<void> }) {
  let series: WorkoutRef[] = [];
  let studentId = '';

  function draw(): void {
    render(
      formDialog({
        id: ID,
        title: 'Aplicar Serie Pre-definida',
        submitLabel: 'Aplicar',
        onSubmit: () => void aplicar(),
        body: html`
          ${field('Serie', html`<select id="qa-template" name="templateId">${series.map((t) => html`<option value=${t.id}>${t.name}</option>`)}</select>`, 'qa-template')}
          ${field('Nome do treino (opcional)', html`<input id="qa-name" name="workoutName" placeholder="Deixe vazio para usar o nome da serie">`, 'qa-name')}`,
      }),
      dialogHost(ID),
    );
  }

  async function abrirAplicar(id: string): Promise<void> {
    if (series.length === 0) series = await listOf<WorkoutRef>(await apiFetch('/templates'));
    if (series.length === 0) {
      notif('Nenhuma serie pre-definida cadastrada', true);
      return;
    }
    studentId = id;
    draw();
    const chooser = formOf(ID).querySelector('select');
    if (chooser) chooser.selectedIndex = 0;
    openM(ID);
  }

  async function aplicar(): Promise<void> {
    const v = readFields(formOf(ID));
    const body = applyBody(studentId, v.workoutName);
    if (await submit('POST', `/templates/${encodeURIComponent(v.templateId)}/apply`, body, { ok: 'Serie aplicada com sucesso!', fallback: 'Erro ao aplicar' })) {
      closeM(ID);
      fillFields(formOf(ID), { workoutName: '' });
      await deps.load();
    }
  }

  return { abrirAplicar };
}
