// The dashboard's quick apply: a series to one student from the card, without
// a start date. Its series list is fetched at openings while it is empty and
// then kept for the life of the screen; the name typed survives closing.
import { render } from 'lit-html';
import { apiFetch } from '../../core/api.ts';
import { dialogHost, submit } from '../../core/list-form.ts';
import { fetchPages } from '../../core/pages.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { applyBody, applyDialog, type ApplyForm } from '../apply.ts';
import type { WorkoutRef } from '../students.ts';

const ID = 'quick-apply-modal';

export function quickApply(deps: { load: () => Promise<void> }) {
  let series: WorkoutRef[] = [];
  let studentId = '';
  const form: ApplyForm = { choice: '', name: '', startDate: '' };

  function draw(): void {
    render(
      applyDialog({
        id: ID,
        title: 'Aplicar Serie Pre-definida',
        chooserLabel: 'Serie',
        options: series,
        emptyText: 'Nenhuma serie pre-definida cadastrada',
        form,
        onApply: () => void aplicar(),
        withStartDate: false,
        namePlaceholder: 'Deixe vazio para usar o nome da serie',
      }),
      dialogHost(ID),
    );
  }

  async function abrirAplicar(id: string): Promise<void> {
    // the chooser needs the series' ids and names: their cards, a page at a time
    if (series.length === 0) series = (await fetchPages<WorkoutRef>(apiFetch, '/templates')) ?? [];
    if (series.length === 0) {
      notif('Nenhuma serie pre-definida cadastrada', true);
      return;
    }
    studentId = id;
    form.choice = series[0].id;
    draw();
    openM(ID);
  }

  async function aplicar(): Promise<void> {
    const body = applyBody(studentId, { name: form.name, startDate: '' });
    if (await submit('POST', `/templates/${encodeURIComponent(form.choice)}/apply`, body, { ok: 'Serie aplicada com sucesso!', fallback: 'Erro ao aplicar' })) {
      closeM(ID);
      form.name = '';
      draw();
      await deps.load();
    }
  }

  return { abrirAplicar };
}
