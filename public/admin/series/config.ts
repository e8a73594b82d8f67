/** The administrator's editor: the trainer's editor with the administrator's texts, paths and reading rules. */
import { CHANGE_NOTES, DEFAULT_REPS, DEFAULT_SETS, nameFromKey, readAdminTemplateStructure } from '../../model/index.ts';
import type { EditorConfig } from '../../trainer/template-editor/form.ts';

/**
 * The shared editor takes its differences from this object, so the administrator's behaviour is
 * changed here and not in the editor. Ids are encoded to stay within one path segment. Row
 * defaults are text, as the form's fields are. Without renumbering, an empty third row leaves
 * orders 1, 2 and 4.
 */
export const ADMIN_EDITOR: EditorConfig = {
  paths: { create: '/admin/templates', item: (id) => `/admin/templates/${encodeURIComponent(id)}` },
  updateNote: CHANGE_NOTES.adminTemplateUpdated,
  texts: {
    createTitle: 'Nova Serie Global',
    createNotice: '⭐ Series globais ficam visiveis para TODOS os personais. Eles podem aplicar diretamente ou copiar para editar.',
    createNamePlaceholder: 'Ex: Push Pull Perna — Iniciante',
    createRowNamePlaceholder: 'Exercício (ex: Supino Inclinado)',
    createButton: 'Criar Serie Global',
    created: 'Serie global criada!',
    editTitle: 'Editar Serie Global',
    editNameLabel: 'Nome',
    editLoadFailed: 'Erro ao carregar',
    editRowNamePlaceholder: 'Busque ou digite o exercício',
    noDayOnUpdate: 'Adicione pelo menos um dia',
    saveButton: 'Salvar',
    saveFailed: 'Erro ao salvar',
    updated: 'Serie atualizada!',
  },
  editRowDefaults: { sets: String(DEFAULT_SETS), reps: DEFAULT_REPS },
  readEditBlocks: readAdminTemplateStructure,
  globalLibraryOnly: true,
  renumberOnUpdate: false,
  detail: {
    globalTag: true,
    // An empty name falls through to the key as well as a missing one, because || is used. A given
    // name also passes through nameFromKey.
    exerciseText: (exercise) => nameFromKey(exercise.name || exercise.key),
    noDays: null,
    applyButton: false,
  },
};
