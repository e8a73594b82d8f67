// The rest timer as drawn: one block, in the exercise sheet (where a rest is
// started) and above the day (where a running or ended one stays in sight).
import { html, nothing, type TemplateResult } from 'lit-html';
import { REST_STEP, clock, type RestPhase } from './rest-timer.ts';

export interface RestView {
  /** the length offered before a start, in seconds */
  offer: number;
  /** the kept rest: its exercise's name, phase and whole seconds left */
  timer: { name: string; phase: RestPhase; left: number } | null;
}

export interface RestActions {
  adjust(delta: number): void;
  start(): void;
  /** stops a running rest, or puts away an ended one */
  stop(): void;
}

export function restBlock(v: RestView, a: RestActions, where: 'sheet' | 'day'): TemplateResult | typeof nothing {
  const t = v.timer;
  if (!t && where === 'day') return nothing;
  const ended = t?.phase === 'ended';
  const running = t?.phase === 'running';
  // The sheet shows the next rest's length once the last one ended; the day, only the end.
  const title = t && (running || where === 'day') ? `Descanso — ${t.name}` : 'Descanso';
  const showClock = running || where === 'sheet';
  return html`<div class=${`tr-rest-timer tr-rest-${where}${ended ? ' ended' : ''}`} data-phase=${t?.phase ?? 'idle'}>
    <div class="tr-rest-head">
      <span class="tr-rest-name">⏱️ ${title}</span>
      ${showClock
        ? html`<span class="tr-rest-clock" role="timer" aria-label=${running ? 'Descanso restante' : 'Tempo de descanso'}>${clock(running ? t.left : v.offer)}</span>`
        : nothing}
    </div>
    <div class="tr-rest-done" role="status">${ended ? '✅ Descanso concluído' : nothing}</div>
    <div class="tr-rest-actions">
      ${ended && where === 'day'
        ? nothing
        : html`<button type="button" class="btn btn-secondary tr-rest-step" aria-label=${`Menos ${REST_STEP} segundos`} @click=${() => a.adjust(-REST_STEP)}>−${REST_STEP} s</button>
          <button type="button" class="btn btn-secondary tr-rest-step" aria-label=${`Mais ${REST_STEP} segundos`} @click=${() => a.adjust(REST_STEP)}>+${REST_STEP} s</button>`}
      ${running
        ? html`<button type="button" class="btn btn-secondary tr-rest-main" @click=${() => a.stop()}>Parar</button>`
        : where === 'sheet'
          ? html`<button type="button" class="btn btn-blue tr-rest-main" @click=${() => a.start()}>Iniciar descanso</button>`
          : html`<button type="button" class="btn btn-secondary tr-rest-main" @click=${() => a.stop()}>Fechar</button>`}
    </div>
  </div>`;
}
