import { makeAutoObservable } from 'mobx';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { withDeps } from '@/app/services';
import type { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { di } from '@/platform/di';
import type { nav } from '@/platform/nav';
import { Log } from '@/utils/log';
import type { CollaboratorListItemEnhanced } from '../models/collaborator_list_item_enhanced';
import { SingleProjectDetailControllerUtils, TableUtils } from '../utils/table_utils';

type Values = Record<string, unknown>;

interface Deps {
  nav: Pick<typeof nav, 'back'>;
  dictionaryController: Pick<DictionaryController, 'getOptionDataByCode'>;
}

/** What the archive page hands back when it is left. */
export type ArchiveResult = Values & { innerStatus: 'SUCCESS' | 'FAIL'; collaboratorList: Values[] };

/**
 * The archive page of one project row: the form's key and starting values, the row's
 * collaborators (carried through the page, each with a form key of its own) and the leave
 * routine, which hands the values back whatever the validation says.
 */
export class SingleProjectDetailController {
  collaborators: CollaboratorListItemEnhanced[] = [];
  readonly formKey = new FormKey();
  /** The form's starting values: the row's JSON with each photo type's attachments. */
  values: Values = {};
  /** The row has been taken: the form can be drawn. */
  started = false;
  private left = false;

  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    const { dictionaryController, ...app } = deps;
    this.deps = {
      ...withDeps<Pick<Deps, 'nav'>>(app),
      dictionaryController:
        dictionaryController ??
        di.findOrPut(DictionaryController, () => new DictionaryController(), { permanent: true }),
    };
    makeAutoObservable<this, 'deps' | 'left'>(
      this,
      { deps: false, left: false, formKey: false },
      { autoBind: true },
    );
  }

  get dictionary(): Pick<DictionaryController, 'getOptionDataByCode'> {
    return this.deps.dictionaryController;
  }

  get formKeys(): FormKey[] {
    return this.collaborators.map((row) => row.formKey);
  }

  /** Takes the row the page was opened for, once (a second start keeps the first one's rows). */
  start(item: ProjectDetailListItem): void {
    if (this.started) return;
    const rows = item.collaboratorList ?? [];
    const values: Values = { ...(item.toJson() as Values) };
    values['collaboratorList'] = rows.map((row) => row.toJson());
    for (const [key, files] of Object.entries(item.fileMap ?? {})) values[key] = files;
    this.values = values;
    this.collaborators = SingleProjectDetailControllerUtils.enhancedCollaborators(rows);
    this.started = true;
  }

  /**
   * Leaves the page: the form's values, its fill state and the collaborators go to `callback`
   * after the page has closed. Runs once however many backs arrive.
   */
  preventPop(callback: (result: ArchiveResult) => void): void {
    if (this.left) return;
    this.left = true;
    Log.print(
      `===== POP ${JSON.stringify(SingleProjectDetailControllerUtils.restoreCollaborators(this.collaborators))}`,
    );
    const rowValues = new TableUtils(this.formKeys).getValues();
    const form = new FormUtils(this.formKey);
    const formValues = form.getValue();
    const valid = form.validate();
    const collaboratorList = this.collaborators.map((row, i) => ({
      ...(row.toJson() as Values),
      ...rowValues[i],
    }));
    const result: ArchiveResult = {
      ...formValues,
      innerStatus: valid ? 'SUCCESS' : 'FAIL',
      collaboratorList,
    };
    Log.print(`----- cbResult ${JSON.stringify(result)}`);
    this.deps.nav.back();
    callback(result);
  }

  onClose(): void {
    Log.print('------------- PROJECT DISPOSE ----------------');
  }
}
