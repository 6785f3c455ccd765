import type { FormInstance } from 'antd-mobile/es/components/form';
import { createElement, createRef, type ComponentType, type CSSProperties, type ReactElement } from 'react';
import { QivoSrvImpl, OrderDetailParame } from '@/app/impl/qivo_srv_impl';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { cssColor, cssLength, type Length } from '@/app/core/values/style_types';
import { OrderOperatingController } from '@/app/modules/parts/order_operating/controllers/order_operating_controller';
import { OverdueNoteController } from '@/app/modules/parts/overdue_note/controllers/overdue_note_controller';
import {
  CauseOfOverdueForm,
  type CauseOfOverdueValues,
} from '@/app/modules/parts/overdue_note/views/cause_of_overdue_form';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { OrderItem } from '@/models/order_item';
import type { SrvOrder } from '@/models/srv_order';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { nav } from '@/platform/nav';
import { w, sp } from '@/platform/screen';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { EngineerType } from './enums';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const ASSET_FOLDER = 'assets';

/** Static helpers shared by the feature modules. */
export class Tools {
  private constructor() {}

  /** The asset address of `path`: unchanged when it already starts with the asset folder. */
  static getAssetSourceUrl(path: string): string {
    return path.startsWith(ASSET_FOLDER) ? path : `${ASSET_FOLDER}/${path}`;
  }

  /** A picture of the app's own asset `name` (e.g. "image/icon_back.png"), drawn at the given size. */
  static getAssetSource(
    name: string,
    { width, height, fit }: { width?: Length; height?: Length; fit?: BoxFit } = {},
  ): ReactElement {
    // Absolute from the app's base, so pages served from a sub-path find the same files.
    const src = `${import.meta.env.BASE_URL}${Tools.getAssetSourceUrl(name)}`;
    return createElement('img', {
      src,
      alt: '',
      draggable: false,
      'data-asset': name,
      style: {
        display: 'block',
        width: width === undefined ? undefined : cssLength(width),
        height: height === undefined ? undefined : cssLength(height),
        // Unsized pictures keep their own pixel size; a box never stretches them unasked.
        objectFit: OBJECT_FIT[fit ?? 'scaleDown'],
        flexShrink: 0,
      },
    });
  }

  // ---- the signed-in user ----------------------------------------------------

  /** The stored engineer record; a record with no fields set when nobody is stored. */
  static get userInfo(): Promise<EngineerInfoModel> {
    return (async () => {
      const stored = await Storage.instance.get<unknown>(config().accountKey);
      const map = typeof stored === 'string' ? (JSON.parse(stored) as unknown) : stored;
      return EngineerInfoModel.fromJson(map ?? {});
    })();
  }

  /** Stores the engineer map under "account". */
  static async setUserInfo(map: Record<string, unknown>): Promise<void> {
    await Storage.instance.set(config().accountKey, withoutPassword(map));
  }

  /** Whether the stored account is bound to a WeChat identity. */
  static get isWxBind(): Promise<boolean> {
    return Tools.userInfo.then((info) => typeof info.wxBindInfo?.account === 'string');
  }

  /** The stored engineer's type; the empty text when there is none or it cannot be read. */
  static async getEngineerType(): Promise<string> {
    try {
      return (await Tools.userInfo).qivoMdEngineerDTO?.engineerType ?? '';
    } catch {
      return '';
    }
  }

  static async getIsIndividualEngineer(): Promise<boolean> {
    const type = await Tools.getEngineerType();
    return type !== '' && type === EngineerType.ENGINEER;
  }

  private static signingOut: Promise<void> | null = null;

  /**
   * Signs out: back to the phone sign-in with every other page gone, then the account and the
   * session key removed. Calls that overlap (several requests finding the session expired at
   * once) share the one sign-out.
   */
  static logoutClearSession(): Promise<void> {
    Tools.signingOut ??= (async () => {
      try {
        void nav.offAllNamed(Routes.phoneLogin);
        await Storage.instance.removeStorage(config().accountKey);
        await Storage.instance.removeStorage(config().sessionKey);
      } finally {
        Tools.signingOut = null;
      }
    })();
    return Tools.signingOut;
  }

  // ---- navigation ------------------------------------------------------------

  /** Pushes a page, or opens a named route (with its parameters) when given a name. */
  static GetToWrapper<T = unknown>(
    page: ComponentType | string,
    { arguments: args, parameters }: { arguments?: unknown; parameters?: Record<string, string> } = {},
  ): Promise<T | undefined> {
    if (typeof page === 'string') return nav.toNamed<T>(page, { arguments: args, parameters });
    return nav.to<T>(page, { arguments: args });
  }

  /** The text before its first "?". */
  static removeQueryParameters(text: string): string {
    const at = text.indexOf('?');
    return at < 0 ? text : text.slice(0, at);
  }

  // ---- pre-checks before an order is submitted for review ---------------------

  /**
   * Whether the order may go on although unused new spare parts remain: 0 when none remain,
   * 1 for orders that don't need the check or when the engineer submits anyway. Cancelling
   * leaves the result pending, so the submission goes no further.
   */
  static async checkUnUsedNewSpareList(
    order: Pick<OrderItem, 'serviceType' | 'srvOrderId'>,
  ): Promise<number> {
    const srvOrderId = order.srvOrderId;
    if (order.serviceType !== SPARE_CHECK_SERVICE_TYPE || !srvOrderId) return 1;
    const answer = await new OrderOperatingController().replaceCheckApi(srvOrderId);
    if (answer?.status === '0') return 0;
    return new Promise<number>((resolve) => {
      DialogWidgetManager.showConfirm(() => resolve(1), {
        titleWidget: spareCheckTitle(),
        messageWidget: createElement(
          'div',
          { style: { color: cssColor(0xfffdb539), margin: `0 ${w(80)}`, textAlign: 'center' } },
          answer?.message ?? '',
        ),
        confirmBtnLabel: '仍然提交',
        btnDirection: EBtnDirection.HORIZONTAL,
      });
    });
  }

  /**
   * Asks for an overdue reason when the order needs one: 1 once it is saved, or at once when
   * none is needed. A cancelled dialog or a failed save leaves the result pending.
   */
  static async expiredCheck(srvOrderId: string): Promise<number> {
    const answer = await new OrderOperatingController().expiredCheckApi(srvOrderId);
    if (!(answer?.status === '0' && answer.data === '0')) return 1;
    return new Promise<number>((resolve) => {
      const formKey = createRef<FormInstance>();
      let saving = false;
      const onConfirm = async (context: DialogContext) => {
        // The stacked buttons have no guard of their own: one save per tap at most.
        if (saving) return;
        saving = true;
        try {
          if (!(await isValid(formKey.current))) return;
          const values = (formKey.current?.getFieldsValue(true) ?? {}) as CauseOfOverdueValues;
          const [parent, child] = values.causeOfOverdue ?? [];
          try {
            const saved = await new OverdueNoteController().saveOrderBookingApi({
              bookingReasonId: child?.key ?? null,
              bookingReasonParentId: parent?.key ?? null,
              isFinishedOperation: values.isFinishedOperation ?? null,
              remark: values.remark ?? null,
              srvOrderId,
            });
            if (saved?.status === '0') resolve(1);
          } catch (error) {
            // An unreadable answer is no save: the check stays pending, the dialog goes.
            reportFailure(error);
          } finally {
            context.close();
          }
        } finally {
          saving = false;
        }
      };
      DialogWidgetManager.showConfirm(onConfirm, {
        title: '超期原因',
        messageWidget: createElement(CauseOfOverdueForm, { formKey, srvOrderId }),
        afterConfirmClose: false,
      });
    });
  }
}

/** The service type whose orders are checked for unused new spare parts before review. */
const SPARE_CHECK_SERVICE_TYPE = 'a5e9630db30412726c276294fa31392f';

function config() {
  return BuildConfig.instance.config;
}

/** A copy of the engineer map whose account password, if the back end sent one, is not kept. */
function withoutPassword(map: Record<string, unknown>): Record<string, unknown> {
  const user = map['qivoSysUser'];
  if (user === null || typeof user !== 'object' || Array.isArray(user) || !('password' in user)) return map;
  return { ...map, qivoSysUser: { ...user, password: null } };
}

function reportFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

async function isValid(form: FormInstance | null): Promise<boolean> {
  if (!form) return false;
  try {
    await form.validateFields();
    return true;
  } catch {
    return false;
  }
}

function spareCheckTitle(): ReactElement {
  return createElement(
    'div',
    {
      style: {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(12),
        marginTop: w(20),
        marginBottom: w(48),
      },
    },
    Tools.getAssetSource('image/icon_close_wave.png', { width: w(60), height: w(60) }),
    createElement('span', { style: { color: '#fff', fontWeight: 600, fontSize: sp(40) } }, '温馨提示'),
  );
}

// ---- order pages and in-app links ---------------------------------------------

/** A link's path and its query parameters. */
export interface ParsedUrl {
  path: string;
  queryParameters: Record<string, string>;
}

/** Order states whose order opens the preposition page rather than the detail page. */
export const toOrderPrepositionStatus: readonly string[] = Object.freeze([
  'C111',
  'C112',
  'C116',
  'C121',
  'C114',
  'C113',
  'C110',
  'C115',
  'C120',
  'C119',
  'C122',
]);

/** Percent-decodes the whole link, then splits it into its path and query. */
export function parseUrl(link: string): ParsedUrl {
  const decoded = decodeURIComponent(link);
  // Links from messages are usually bare paths; a base lets the URL parser read them.
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(decoded);
  const url = hasScheme ? new URL(decoded) : new URL(decoded, 'http://link.invalid');
  return { path: url.pathname, queryParameters: Object.fromEntries(url.searchParams) };
}

/**
 * Opens an order's page: the preposition page for orders still being set up, the project
 * page for project orders, the detail page otherwise. `callback` runs when the page closes
 * asking for a refresh of the list behind it.
 */
export async function jumpToDetail(
  order: OrderItem,
  { callback }: { callback?: () => void } = {},
): Promise<void> {
  const t = (v: string | null | undefined) => v ?? '';
  let opened: Promise<unknown>;
  if (order.docStatus !== null && toOrderPrepositionStatus.includes(order.docStatus)) {
    opened = nav.toNamed(Routes.orderPreposition, {
      arguments: order,
      parameters: {
        srvOrderId: t(order.srvOrderId),
        docStatus: t(order.docStatus),
        srvOrderCode: t(order.srvOrderCode),
      },
    });
  } else if (order.prjCode === null || order.prjCode === undefined) {
    opened = nav.toNamed(Routes.orderDetail, {
      arguments: order,
      parameters: {
        srvOrderId: t(order.srvOrderId),
        docStatus: t(order.docStatus),
        serviceMode: t(order.serviceMode),
        srvOrderCode: t(order.srvOrderCode),
        prodLineClass: t(order.prodLineClass),
      },
    });
  } else {
    opened = nav.toNamed(Routes.projectOrderDetail, {
      arguments: order,
      parameters: { projectOrderId: t(order.id) },
    });
  }
  const result = await opened;
  if (callback && isRefreshResult(result)) callback();
}

function isRefreshResult(result: unknown): boolean {
  return (
    result !== null && typeof result === 'object' && (result as Record<string, unknown>)['isRefresh'] === true
  );
}

/**
 * The header of the order named by a link, or null (with the back end's message shown) when
 * the answer is not a success carrying an order. A failed request fails the call.
 */
async function loadLinkedOrder(srvOrderId: string): Promise<SrvOrder | null> {
  const answer = await new QivoSrvImpl({ proxyPrefix: config().qivoApiProxy }).getOrderDetailImpl(
    new OrderDetailParame({ id: srvOrderId }),
  );
  const order = answer.status === '0' ? answer.data?.srvOrder : null;
  if (!order) {
    CustomNoticeWidget.warning({ message: answer.message });
    return null;
  }
  return order;
}

/** Follows an in-app link from a push message or the message list. */
export async function jumpPreprocessing(link: string): Promise<void> {
  const { path, queryParameters } = parseUrl(link);
  switch (path) {
    case Routes.orderDetail: {
      const id = queryParameters['srvOrderId'];
      if (!id) return;
      const order = await loadLinkedOrder(id);
      if (!order) return;
      const row = OrderItem.fromJson({
        srvOrderId: order.srvOrderId,
        docStatus: order.docStatus,
        serviceMode: order.serviceMode,
        srvOrderCode: order.srvOrderCode,
        prodLineClass: order.prodLineClass,
      });
      void jumpToDetail(row);
      return;
    }
    case Routes.sparePartsManagement: {
      const id = queryParameters['srvOrderId'];
      if (!id) return;
      const order = await loadLinkedOrder(id);
      if (!order) return;
      void nav.toNamed(Routes.sparePartsManagement, { arguments: order, parameters: queryParameters });
      return;
    }
    case AUDIT_PATH:
      await jumpToAuditWebview(link);
      return;
    case EXAM_PATH: {
      const examId = queryParameters['examId'];
      if (examId !== undefined) await jumpToPlimoExamPage(examId);
      return;
    }
    default:
      void nav.toNamed(path, { parameters: queryParameters });
  }
}

const AUDIT_PATH = '/audit_webview';
const EXAM_PATH = '/plimo_exam_webview';

async function sessionKeyValue(): Promise<string> {
  const key = await Storage.instance.get<unknown>(config().sessionKey);
  return key === null || key === undefined ? '' : String(key);
}

/**
 * Opens a signed-in page of another platform. The address carries the session key, so it is
 * handed to the browser and never logged.
 */
function openWebPage(_title: string, url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** Opens an exam of the learning platform, signed in with the app's session. */
export async function jumpToPlimoExamPage(examId: string): Promise<void> {
  const sessionKey = await sessionKeyValue();
  const target = `/kms/exam/kms_exam_unified_activity/kmsExamUnifiedActivity.do?method=entryExam&fdId=${examId}&_mobile=1`;
  const url = `${config().plimoRedirectUrl}${encodeURIComponent(target)}&sessionKey=${encodeURIComponent(sessionKey)}`;
  // The exam opens whether or not the analytics channel answers.
  JorvikPlugin.onEvent('app_webview_plimo_exam_pv').catch((e: unknown) =>
    Log.print(`exam page event failed: ${String(e)}`),
  );
  openWebPage('朗知-考试', url);
}

/** Opens the approval page for a link of the form ".../audit_webview?<query>". */
export async function jumpToAuditWebview(link: string): Promise<void> {
  const marker = `${AUDIT_PATH}?`;
  const at = link.indexOf(marker);
  if (at < 0) return;
  const query = link.slice(at + marker.length);
  const sessionKey = await sessionKeyValue();
  const base = `${config().auditUrl}?sessionKey=`;
  Log.print(`url: ${base}&${query}`);
  openWebPage('审批', `${base}${encodeURIComponent(sessionKey)}&${query}`);
}

// ---- fault fields of the calendar-style pickers ---------------------------------

/** The entries a target field is built from: each a key field and its name field. */
export const calendarFieldMapFields: Readonly<
  Record<string, ReadonlyArray<{ keyField: string; nameField: string }>>
> = Object.freeze({
  faultPhenomenon: Object.freeze([
    { keyField: 'faultClass', nameField: 'faultClassName' },
    { keyField: 'faultPhenomenon', nameField: 'faultPhenomenonName' },
  ]),
});

export interface CalendarFieldEntry {
  key: unknown;
  value: unknown;
  name: unknown;
}

/** The picker values of the fault fields, built from the key and name fields of `map`. */
export function caculateCalendarFieldByOtherField(
  map: Record<string, unknown>,
): Record<string, CalendarFieldEntry[]> {
  const result: Record<string, CalendarFieldEntry[]> = {};
  for (const [target, entries] of Object.entries(calendarFieldMapFields)) {
    const list: CalendarFieldEntry[] = [];
    for (const { keyField, nameField } of entries) {
      const value = map[keyField];
      if (value === null || value === undefined || value === '') continue;
      list.push({ key: value, value, name: map[nameField] ?? '' });
    }
    result[target] = list;
  }
  return result;
}
