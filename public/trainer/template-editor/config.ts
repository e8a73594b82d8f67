/** The trainer's editor: its texts, paths and reading rules; the administrator's are in admin/series/config.ts. */
import { CHANGE_NOTES, nameFromKey, readTemplateStructure } from '../../model/index.ts';
import { NO_DAY, type EditorConfig } from './form.ts';

/**
 * The null and false entries switch parts off: no notice in the create dialog, no preset values
 * handed to new edit rows, no global tag in the detail view. With `globalLibraryOnly` false, rows
 * pick from every library entry and not just the global ones. Encoding the id keeps a slash or
 * question mark inside its path segment.
 */
export const TRAINER_EDITOR: EditorConfig = {
  paths: { create: '/templates', item: (id) => `/templates/${encodeURIComponent(id)}` },
  updateNote: CHANGE_NOTES.templateUpdated,
  texts: {
    createTitle: 'Nova Serie Pre-definida',
    createNotice: null,
    createNamePlaceholder: 'Ex: Push Pull Perna - Iniciante',
    createRowNamePlaceholder: 'Busque ou digite o exercício',
    createButton: 'Criar Serie',
    created: 'Serie criada!',
    editTitle: 'Editar Serie',
    editNameLabel: 'Nome da serie',
    editLoadFailed: 'Erro ao carregar serie',
    editRowNamePlaceholder: 'Busque ou digite o exercício',
    noDayOnUpdate: NO_DAY,
    saveButton: 'Salvar alteracoes',
    saveFailed: 'Erro ao salvar alteracoes',
    updated: 'Serie atualizada com sucesso!',
  },
  editRowDefaults: null,
  readEditBlocks: readTemplateStructure,
  globalLibraryOnly: false,
  renumberOnUpdate: true,
  detail: {
    globalTag: false,
    // The detail list shows a name worked out from the exercise's key.
    exerciseText: (exercise) => nameFromKey(exercise.key),
    noDays: 'Nenhum dia configurado',
    applyButton: true,
  },
};
