// The roster's own apply dialog "Aplicar Serie Pre-definida": the student is
// chosen by the row (or the detail view); the series from the roster's list,
// own and global alike. The start date keeps its last value between openings.
import { html, render } from 'lit-html';
import { dialogHost, fillFields, formDialog, formOf, readFields, submit } from '../../core/list-form.ts';
import { notif } from '../../core/api.ts';
import { closeM, field, openM } from '../../core/ui.ts';
import { applyBody } from '../apply.ts';
import type { WorkoutRef } from '../students.ts';

const ID = 'apply-modal';

export interface ApplyDeps {
  templates: () => readonly WorkoutRef[];
  load: () => Promise<void>;
}

export function rosterApply(deps: ApplyDeps) {
  let selectedAlunoId = '';

  function draw(): void {
    const templates = deps.templates();
    const options = templates.length === 0 ? html`<option value="">Nenhuma serie cadastrada</option>` : templates.map((t) => html`<option value=${t.id}>${t.name}</option>`);
    render(
      formDialog({
        id: ID,
        title: 'Aplicar Serie Pre-definida',
        submitLabel: 'Aplicar',
        onSubmit: () => void aplicar(),
        body: html`
          ${field('Serie', html`<select id="ap-template" name="templateId">${options}</select>`, 'ap-template')}
          ${field('Nome do treino (opcional)', html`<input id="ap-name" name="workoutName" placeholder="Deixe vazio para usar nome da serie">`, 'ap-name')}
          ${field('Data de inicio (segunda da semana)', html`<input id="ap-start" name="startDate" type="date">`, 'ap-start')}
          <p class="form-hint">Vazio = começa hoje. Data futura = serie agendada, aluno continua na atual ate la.</p>`,
      }),
      dialogHost(ID),
    );
  }

  function abrirAplicar(studentId: string): void {
    selectedAlunoId = studentId;
    draw();
    const form = formOf(ID);
    const chooser = form.querySelector('select');
    if (chooser) chooser.selectedIndex = 0;
    fillFields(form, { workoutName: '' });
    openM(ID);
  }

  async function aplicar(): Promise<void> {
    const v = readFields(formOf(ID));
    if (!v.templateId) {
      notif('Nenhuma serie disponivel', true);
      return;
    }
    const body = applyBody(selectedAlunoId, v.workoutName, v.startDate);
    if (await submit('POST', `/templates/${encodeURIComponent(v.templateId)}/apply`, body, { ok: 'Serie aplicada com sucesso!', fallback: 'Erro ao aplicar' })) {
      closeM(ID);
      await deps.load();
    }
  }

  return { abrirAplicar };
}
