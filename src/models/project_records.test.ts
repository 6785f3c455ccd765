/*
 * Exercises the records behind the project pages: the header, tasks and their detail, daily
 * reports and evaluations. They are built with fromJson and written with toJson, and the cases fix
 * the key order, the failure messages and the round trip through JSON text. Two questions recur:
 * whether a number must be whole, and whether a nested value is written as a record or as a map.
 * The cases share constants but do not change them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { RecordBase, RecordType } from './codec';
import { IntegrationProjectDailyPaperModel } from './integration_project_daily_paper_model';
import { IntegrationProjectEvaluateModel } from './integration_project_evaluate_model';
import { IntegrationProjectModel } from './integration_project_model';
import { DailyPaperDtos, IntegrationProjectOnePageModel } from './integration_project_one_page_model';
import {
  getIntegrationProjectTasksModelList,
  IntegrationProjectTasksModel,
} from './integration_project_tasks_model';
import { ProjectTaskDetailModel } from './project_task_detail_model';
import { expectReadFailure } from './read_failure.testkit';
import { SopConfigModel } from './sop_config_model';
import { getTasksByPermissionModelList, TasksByPermissionModel } from './tasks_by_permission_model';
import { TheAttachmentModel } from './the_attachment_model';

const keys = (spaced: string) => spaced.split(' ');
/**
 * The 20 keys of a listed task in writer order, used both for TasksByPermissionModel itself and
 * for a task detail written through its writer.
 */
const TASK_KEYS = keys(
  'prjCode projectManagerPhone prjName projectManagerName prjStatus taskType taskProgress estimatedEndTime estimatedStartTime actualEndTime taskId prjStatusName taskTypeName actualStartTime docStatus docStatusName managerName taskDescription taskName taskCode',
);
/**
 * These 38 keys follow the field order declared in ProjectTaskDetailModel, so adding or moving a
 * field there means changing this list too. It contains the 20 task keys, though in another order.
 */
const DETAIL_KEYS = keys(
  'id docStatus relCode relId relType sourceCode sourceId taskName taskType taskProgress taskTemplateId taskTemplateName manager managerName parentTaskId isNeedManagerApprove taskProgressReportType startDays durationDays sortNo version extJson taskCode actualEndTime actualStartTime estimatedEndTime estimatedStartTime prjCode prjName prjStatus taskId taskStatus docStatusName taskTypeName prjStatusName projectManagerPhone projectManagerName taskDescription',
);
/**
 * A small form configuration shared by the extJson cases. The failure table bends it in three
 * ways: turned into text, wrapped in an array, and stripped of its title.
 */
const config = {
  title: 't',
  type: 'object',
  properties: { fields: { type: 'array', items: [{ fieldName: 'a', fieldTitle: 'A', fieldType: 'TEXT' }] } },
};
const photo = {
  fileId: 'f1',
  fileName: 'a.jpg',
  catalogId: 'r1',
  categoryId: 'QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION',
};

describe('project records: empty answers and writer key order', () => {
  // IntegrationProjectEvaluateModel and IntegrationProjectModel have no row here because score and
  // id are required, so they cannot be read from {}.
  it.each<[RecordType<RecordBase>, string[]]>([
    [IntegrationProjectOnePageModel, ['planAchievementRate', 'dailyPaperDtos', 'planCompletionRate']],
    [
      DailyPaperDtos,
      keys(
        'projectHeaderId version id todayContent remark tomorrowNumber tomorrowPlan reportPerson todayNumber reportDate',
      ),
    ],
    [
      IntegrationProjectDailyPaperModel,
      keys(
        'todayContent reportPerson id tomorrowNumber remark todayNumber projectHeaderId reportDate version tomorrowPlan fileMap',
      ),
    ],
    [
      IntegrationProjectTasksModel,
      keys(
        'taskType isNeedManagerApprove estimatedEndTime manager taskTemplateName taskDescription taskProgressReportType estimatedStartTime managerName taskTemplateId preTaskName preTaskId version taskName sourceId actualEndTime id parentTask actualStartTime parentTaskId startDays relId sortNo taskCode durationDays relType relCode rowNum docStatus sourceType sourceCode taskProgress patrolSchemeLineId remark serialNum',
      ),
    ],
    [TasksByPermissionModel, TASK_KEYS],
    [ProjectTaskDetailModel, DETAIL_KEYS],
  ])('%o reads {} as nulls and writes its keys in order', (Cls, expected) => {
    const written = (Cls.fromJson({}) as RecordBase).toJson();
    expect(Object.keys(written)).toEqual(expected);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('writes an evaluation in its order', () => {
    // The input gives just the two numbers; the five other keys are written all the same, with
    // fileMap last.
    expect(Object.keys(IntegrationProjectEvaluateModel.fromJson({ score: 4, version: 1 }).toJson())).toEqual(
      keys('remark projectHeaderId id score evaluateContent version fileMap'),
    );
  });
});

describe('project records: wrong and missing values', () => {
  // A required key that is absent fails as missing, while a value of the wrong kind is reported
  // with the expected and the found kind. Setting title to undefined also counts as missing,
  // although the spread object still has the key. Nested failures extend the path: fileMap.C[0] is
  // the first attachment under C.
  it.each<[string, () => unknown, string]>([
    [
      'a header without id',
      () => IntegrationProjectModel.fromJson({ prjName: 'P' }),
      'IntegrationProjectModel.id: required key is missing',
    ],
    [
      'an evaluation without score',
      () => IntegrationProjectEvaluateModel.fromJson({ version: 1 }),
      'IntegrationProjectEvaluateModel.score: required key is missing',
    ],
    [
      'an evaluation with version 1.5',
      () => IntegrationProjectEvaluateModel.fromJson({ score: 4, version: 1.5 }),
      'IntegrationProjectEvaluateModel.version: expected an integer, got a real number',
    ],
    [
      'a daily report with 3.5 people today',
      () => IntegrationProjectDailyPaperModel.fromJson({ todayNumber: 3.5 }),
      'IntegrationProjectDailyPaperModel.todayNumber: expected an integer, got a real number',
    ],
    [
      'a sort number as a text of digits',
      () => IntegrationProjectTasksModel.fromJson({ sortNo: '3' }),
      'IntegrationProjectTasksModel.sortNo: expected an integer, got text',
    ],
    [
      'a numeric task id',
      () => TasksByPermissionModel.fromJson({ taskId: 7 }),
      'TasksByPermissionModel.taskId: expected text, got an integer',
    ],
    [
      'a progress as text',
      () => ProjectTaskDetailModel.fromJson({ taskProgress: '0.5' }),
      'ProjectTaskDetailModel.taskProgress: expected a real number, got text',
    ],
    [
      'a null attachment list',
      () => IntegrationProjectDailyPaperModel.fromJson({ fileMap: { C: null } }),
      'IntegrationProjectDailyPaperModel.fileMap.C: expected an array, got null',
    ],
    [
      'a null attachment',
      () => IntegrationProjectEvaluateModel.fromJson({ score: 1, version: 1, fileMap: { C: [null] } }),
      'IntegrationProjectEvaluateModel.fileMap.C[0]: expected an object, got null',
    ],
    [
      'a null daily report',
      () => IntegrationProjectOnePageModel.fromJson({ dailyPaperDtos: [null] }),
      'IntegrationProjectOnePageModel.dailyPaperDtos[0]: expected an object, got null',
    ],
    [
      'extJson given as text',
      () => ProjectTaskDetailModel.fromJson({ extJson: JSON.stringify(config) }),
      'ProjectTaskDetailModel.extJson: expected an object, got text',
    ],
    [
      'extJson given as an array',
      () => ProjectTaskDetailModel.fromJson({ extJson: [config] }),
      'ProjectTaskDetailModel.extJson: expected an object, got an array',
    ],
    [
      'extJson without title',
      () => ProjectTaskDetailModel.fromJson({ extJson: { ...config, title: undefined } }),
      'ProjectTaskDetailModel.extJson.title: required key is missing',
    ],
  ])('%s fails', (_, read, message) => {
    expectReadFailure(read, message);
  });
});

describe('project header', () => {
  it('reads the manager account but writes six keys without it', () => {
    const header = IntegrationProjectModel.fromJson({ id: 'p1', projectManagerAccount: 'mgr' });
    expect(header.projectManagerAccount).toBe('mgr');
    // An extra projectManagerAccount holding 'mgr' would fail this comparison, so it proves the
    // key is left out. Key order is not checked here.
    expect(header.toJson()).toEqual({
      projectManagerPhone: null,
      prjStatus: null,
      id: 'p1',
      projectManagerName: null,
      prjName: null,
      prjCode: null,
    });
    // Stringifying must go through the same writer; writing the record's fields directly would put
    // the account into the text.
    expect(JSON.stringify(header)).not.toContain('projectManagerAccount');
  });

  it('starts the page with seven empty texts', () => {
    // The empty header holds '' where a read leaves null, and it supplies the id that a read would
    // demand.
    const empty = IntegrationProjectModel.empty();
    expect([empty.id, empty.projectManagerAccount]).toEqual(['', '']);
    expect(Object.values(empty.toJson())).toEqual(['', '', '', '', '', '']);
  });
});

describe('project numbers, as JSON carries them', () => {
  it('reads reals from integers and fractions alike and keeps integers whole', () => {
    const evaluation = IntegrationProjectEvaluateModel.fromJson({ score: 4, version: 1 });
    // The comma closes the number, so 4.5 would not match. It relies on another key following
    // score in the writer's order.
    expect(JSON.stringify(evaluation)).toContain('"score":4,');
    expect(IntegrationProjectEvaluateModel.fromJson({ score: 4.5, version: 1 }).score).toBe(4.5);
    // todayNumber is a real in DailyPaperDtos but an integer in IntegrationProjectDailyPaperModel,
    // which refuses 3.5 in the table above. A report passed from the first record to the second
    // can fail to read for that reason alone.
    expect(DailyPaperDtos.fromJson({ todayNumber: 3.5 }).todayNumber).toBe(3.5);
    expect(IntegrationProjectDailyPaperModel.fromJson({ todayNumber: 3 }).todayNumber).toBe(3);
    expect(ProjectTaskDetailModel.fromJson({ taskProgress: 0.25 }).taskProgress).toBe(0.25);
    // 1 and 1.0 are one JSON number: a whole progress reads as the real 1.
    expect(ProjectTaskDetailModel.fromJson({ taskProgress: 1 }).taskProgress).toBe(1.0);
    expect(TasksByPermissionModel.fromJson({ taskProgress: 1 }).taskProgress).toBe(1.0);
  });
});

describe('project attachments', () => {
  it('keeps an empty list, and puts the attachments into the written map as records', () => {
    // The same photo given twice makes two attachments: duplicates are kept, and index 1 below is
    // the second of them.
    const report = IntegrationProjectDailyPaperModel.fromJson({
      id: 'r1',
      fileMap: { QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION: [photo, photo], OTHER: [] },
    });
    const written = report.toJson().fileMap as Record<string, unknown[]>;
    expect(written.OTHER).toEqual([]);
    expect(written.QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION[1]).toBeInstanceOf(TheAttachmentModel);
    expect(IntegrationProjectDailyPaperModel.fromJson(JSON.parse(JSON.stringify(report)))).toEqual(report);
  });
});

describe('project task detail', () => {
  it('writes extJson as the configuration map and reads back equal', () => {
    const detail = ProjectTaskDetailModel.fromJson({ taskId: 't1', taskProgress: 1, extJson: config });
    expect(detail.extJson).toBeInstanceOf(SopConfigModel);
    const written = detail.toJson();
    // The attachments above stay records in the written map, but the configuration is already a
    // plain map after one toJson, equal to what its own writer gives.
    expect(written.extJson).not.toBeInstanceOf(SopConfigModel);
    expect(written.extJson).toEqual(detail.extJson!.toJson());
    expect(ProjectTaskDetailModel.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(detail);
    // With no configuration the writer gives null, so a caller must not expect an empty map.
    expect(new ProjectTaskDetailModel().toJson().extJson).toBeNull();
  });

  it('serves as a listed task, written through the listed task writer', () => {
    const detail = ProjectTaskDetailModel.fromJson({ taskId: 't1', taskName: 'n', extJson: config });
    // Only the type checker tests this assignment. It holds because ProjectTaskDetailModel
    // declares the listed task's fields itself; it does not inherit from TasksByPermissionModel.
    const asTask: TasksByPermissionModel = detail;
    // Calling the prototype's writer with the detail as this lets the listed task's key list
    // decide what is written, so extJson and the other extra fields drop out: 38 keys become 20.
    // It works only while the detail offers those fields under the same names.
    const written = TasksByPermissionModel.prototype.toJson.call(asTask);
    expect(Object.keys(written)).toEqual(TASK_KEYS);
    expect([written.taskId, written.taskName]).toEqual(['t1', 'n']);
  });
});

describe('project list helpers', () => {
  // Each helper comes with the record name its failure message starts with, so one body tests
  // both.
  it.each<[string, (json: unknown) => RecordBase[]]>([
    ['IntegrationProjectTasksModel', getIntegrationProjectTasksModelList],
    ['TasksByPermissionModel', getTasksByPermissionModelList],
  ])('%s: empty, in order, and a non-object element fails with its path', (name, readList) => {
    expect(readList([])).toEqual([]);
    expect(readList([{ taskCode: 'a' }, { taskCode: 'b' }]).map((t) => t.toJson().taskCode)).toEqual([
      'a',
      'b',
    ]);
    // The element {} reads well as a record of nulls, so the failure must name index 1, where 3
    // stands.
    expectReadFailure(() => readList([{}, 3]), `${name} list[1]: expected an object, got an integer`);
  });
});
