// The roster's apply dialog "Aplicar Serie Pre-definida": the student is
// chosen by the row (or the detail view), the series from the roster's list,
// own and global alike. The start date keeps its last value between openings.
import { render } from 'lit-html';
import { dialogHost, submit } from '../../core/list-form.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { applyBody, applyDialog, reopened, type ApplyForm } from '../apply.ts';
import type { WorkoutRef } from '../students.ts';

const ID = 'apply-modal';

export interface ApplyDeps {
  templates: () => readonly WorkoutRef[];
  load: () => Promise<void>;
}

export function rosterApply(deps: ApplyDeps) {
  let selectedAlunoId = '';
  let form: ApplyForm = { choice: '', name: '', startDate: '' };

  function draw(): void {
    render(
      applyDialog({
        id: ID,
        title: 'Aplicar Serie Pre-definida',
        chooserLabel: 'Serie',
        options: deps.templates(),
        emptyText: 'Nenhuma serie cadastrada',
        form,
        onApply: () => void aplicar(),
      }),
      dialogHost(ID),
    );
  }

  function abrirAplicar(studentId: string): void {
    selectedAlunoId = studentId;
    form = reopened(form, deps.templates());
    draw();
    openM(ID);
  }

  async function aplicar(): Promise<void> {
    if (!form.choice) {
      notif('Nenhuma serie disponivel', true);
      return;
    }
    const body = applyBody(selectedAlunoId, form);
    if (await submit('POST', `/templates/${encodeURIComponent(form.choice)}/apply`, body, { ok: 'Serie aplicada com sucesso!', fallback: 'Erro ao aplicar' })) {
      closeM(ID);
      await deps.load();
    }
  }

  return { abrirAplicar };
}
