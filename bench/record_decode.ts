// How much reading costs on top of JSON.parse for the biggest records: 10,000 rows of each,
// parsed and read through the record's list helper, against a bare JSON.parse of the same
// text, measured alternately in the same run (median of the rounds). Goal: at most 3x.
// Run: npx tsx bench/record_decode.ts
import { performance } from 'node:perf_hooks';
import { readList, type RecordBase } from '../src/models/codec';
import { DamageDetailModel } from '../src/models/damage_detail_model';
import { getEngineerModelList } from '../src/models/engineer_model';
import { getIntegrationProjectTasksModelList } from '../src/models/integration_project_tasks_model';
import { ProjectTaskDetailModel } from '../src/models/project_task_detail_model';

const ROWS = 10_000;
/**
 * An odd count gives the median a true middle value. The loop in bench runs two rounds more than
 * this, 17 in all, and keeps 15.
 */
const ROUNDS = 15;

type Row = Record<string, unknown>;
/**
 * Takes JSON that is already parsed, not text, so bench decides where the parse falls in the
 * timing.
 */
type ListReader = (json: unknown) => RecordBase[];

/** A row whose text keys hold short texts, as the back end fills them. */
function row(texts: string, numbers: Row = {}): Row {
  // The index keeps the values distinct: 'id countyCode' gives id-0 and countyCode-1. Keys must be
  // separated by exactly one space, as a double space would add an empty key. The numbers are
  // spread last, so they win over a text key of the same name.
  return { ...Object.fromEntries(texts.split(' ').map((key, i) => [key, `${key}-${i}`])), ...numbers };
}

/**
 * Used twice in the damage line's fileMap, the second time as a copy with its own fileId and
 * index. Both are written out in full in the JSON text.
 */
const attachment = {
  fileId: 'f-1',
  sourceCode: 'APP',
  catalogId: 'line-1',
  categoryId: 'DOVRA_INV_DAMAGE_LINE',
  fileName: 'damage.jpg',
  uploadUrl: 'https://files.example/damage.jpg',
  fileType: 'jpg',
  innerFileSize: 182_044,
  index: 0,
  crtTime: 1_700_000_000_000,
};

/**
 * The nested case: each row holds one line, and that line a map with a list of two attachments, so
 * 10,000 rows carry 20,000 attachments.
 */
const damageDetail = {
  ...row(
    'damageHeaderId pubOrderTypeId inInventoryName outInventoryName inProviderName orderTypeName orderTypeCode moduleType damageCode outInventoryId inInventoryId sourceType sourceCode sourceId originalType originalCode originalId docStatus isEnabled isDeleted returnIsLogistic updUser updName updHost inProviderId damageSourceType saleOrderTypeId claimOrdertypeId hsZxjsOrdertypeId unAutoOtherInPubTypeId hsDbjsOrdertypeId hsZxfcOrdertypeId damageReturnOrderTypeId damageProviderReturnOrderTypeId invLevel receiveInvLevel approvalLevel approvalUser sourceFlag exHeadCode redOrderTypeCode redProviderOrderTypeCode orderType docStatusName',
    {
      damageDate: 1_700_000_000_000,
      sortNo: 1,
      version: 3,
      crtTime: 1_700_000_000_000,
      updTime: 1_700_000_100_000,
    },
  ),
  invDamageLineDTOList: [
    {
      ...row(
        'damageLineId damageHeaderId damageType itemCode itemName brand middleClass typeName dutyObjectType invHandleType fineHandleType isCreateFine isCreateInv sourceLinesId isCreateSo isEnabled isDeleted updUser updName updHost oldItemCode itemManageMode correctSn correctItemCode correctItemManageMode isSubstitute batchNumber isSupportBuyout isSupportReplacement',
        { qty: 2, sortNo: 1, version: 1, crtTime: 1_700_000_000_000, updTime: 1_700_000_100_000 },
      ),
      fileMap: { DOVRA_INV_DAMAGE_LINE: [attachment, { ...attachment, fileId: 'f-2', index: 1 }] },
    },
  ],
};

/**
 * A flat row, with no nested lists or objects; longitude and latitude are its only fractional
 * numbers.
 */
const engineer = row(
  'id countyCode address county appId provinceCode engineerCode isEnabled state isOffsite isWhiteList crtHost city crtUser repairGroupName cityCode remark isDeleted updUser updHost engineerTag crtName province updName engineerType engineerName stateCode',
  {
    version: 2,
    listEndTime: 1_800_000_000_000,
    longitude: 113.943_21,
    updTime: 1_700_000_100_000,
    listStartTime: 1_700_000_000_000,
    sortNo: 4,
    crtTime: 1_700_000_000_000,
    latitude: 22.543_09,
  },
);

const projectTask = row(
  'taskType isNeedManagerApprove manager taskTemplateName taskDescription taskProgressReportType managerName taskTemplateId preTaskName preTaskId taskName sourceId id parentTask parentTaskId relId taskCode relType relCode rowNum docStatus sourceType sourceCode patrolSchemeLineId remark serialNum',
  {
    estimatedEndTime: 1_700_900_000_000,
    estimatedStartTime: 1_700_000_000_000,
    version: 1,
    actualEndTime: 1_700_800_000_000,
    actualStartTime: 1_700_100_000_000,
    startDays: 2,
    sortNo: 7,
    durationDays: 10,
    taskProgress: 0.35,
  },
);

/**
 * extJson is a nested object rather than a string of JSON, so JSON.parse already builds its tree
 * in the bare measurement too.
 */
const taskDetail = {
  ...row(
    'id docStatus relCode relId relType sourceCode sourceId taskName taskType taskTemplateId taskTemplateName manager managerName parentTaskId isNeedManagerApprove taskProgressReportType taskCode prjCode prjName prjStatus taskId taskStatus docStatusName taskTypeName prjStatusName projectManagerPhone projectManagerName taskDescription',
    {
      taskProgress: 0.5,
      startDays: 1,
      durationDays: 5,
      sortNo: 2,
      version: 4,
      actualEndTime: 1_700_800_000_000,
      actualStartTime: 1_700_100_000_000,
      estimatedEndTime: 1_700_900_000_000,
      estimatedStartTime: 1_700_000_000_000,
    },
  ),
  extJson: {
    title: '施工任务',
    type: 'object',
    properties: {
      fields: {
        type: 'array',
        items: [
          { fieldName: 'remark', fieldTitle: '备注', fieldType: 'text', isRequired: '1', value: '' },
          {
            fieldName: 'state',
            fieldTitle: '状态',
            fieldType: 'select',
            dataSourceType: 'static',
            dataSource: [
              { label: '正常', value: '1' },
              { label: '异常', value: '2' },
            ],
          },
        ],
      },
      triggers: null,
    },
  },
};

/**
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * by text and puts 10 before 9. For 15 values it picks index 7; an even count would give the upper
 * of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function bench(name: string, sample: Row, read: ListReader): void {
  // The array repeats one object, but stringify writes it out for each row, so parsing yields
  // 10,000 separate objects.
  const text = JSON.stringify(Array.from({ length: ROWS }, () => sample));
  const bare: number[] = [];
  const reading: number[] = [];
  const writing: number[] = [];
  let records: RecordBase[] = [];
  for (let round = 0; round < ROUNDS + 2; round++) {
    const t0 = performance.now();
    // The result is dropped: this is the baseline that the ratio divides by.
    JSON.parse(text);
    const t1 = performance.now();
    // Parses again, so this time covers a full parse plus the reading. With 40 ms bare and 100 ms
    // here the ratio is 2.5, and 1 would mean that reading costs nothing.
    records = read(JSON.parse(text));
    const t2 = performance.now();
    JSON.stringify(records);
    const t3 = performance.now();
    // The first two rounds only warm up.
    if (round < 2) continue;
    // Stored only after the last timestamp, which keeps the bookkeeping out of the measured spans.
    bare.push(t1 - t0);
    reading.push(t2 - t1);
    writing.push(t3 - t2);
  }
  // Each median is taken on its own, so the three may come from different rounds; the printed
  // ratio is one of medians, not a median of ratios.
  const [b, r, w] = [median(bare), median(reading), median(writing)];
  console.log(
    `${name.padEnd(30)} parse ${b.toFixed(1).padStart(7)} ms  parse + read ${r.toFixed(1).padStart(7)} ms  ratio ${(r / b).toFixed(2).padStart(5)}x  write ${w.toFixed(1).padStart(7)} ms`,
  );
}

console.log(`${ROWS.toLocaleString('en')} rows each, median of ${ROUNDS} rounds (goal: ratio at most 3x)`);
// readList needs the model class as well, hence the arrow function; the helpers passed directly
// below take the JSON alone.
bench('DamageDetailModel', damageDetail, (json) => readList(DamageDetailModel, json));
bench('EngineerModel', engineer, getEngineerModelList);
bench('IntegrationProjectTasksModel', projectTask, getIntegrationProjectTasksModelList);
bench('ProjectTaskDetailModel', taskDetail, (json) => readList(ProjectTaskDetailModel, json));
