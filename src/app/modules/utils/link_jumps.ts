import { OrderDetailParame, type QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Notices } from '@/app/services';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { OrderItem } from '@/models/order_item';
import type { SrvOrder } from '@/models/srv_order';
import { trackEvent } from '@/plugins/jorvik/jorvik_plugin';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { openWebView } from '@/app/core/widget/webview/open_web_pages';
import { loggableAddress } from '@/app/core/widget/webview/web_address_rule';
import { jumpToDetail } from './order_jumps';

/** A link's path and its query parameters. */
export interface ParsedUrl {
  path: string;
  queryParameters: Record<string, string>;
}

function config() {
  return BuildConfig.instance.config;
}

/** What following a link calls: the order service and the notices. */
export interface LinkJumpDeps {
  srv: Pick<QivoSrvImpl, 'getOrderDetailImpl'>;
  notice: Pick<Notices, 'warning'>;
}

/** Percent-decodes the whole link, then splits it into its path and query. */
export function parseUrl(link: string): ParsedUrl {
  const decoded = decodeURIComponent(link);
  // Links from messages are usually bare paths; a base lets the URL parser read them.
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(decoded);
  const url = hasScheme ? new URL(decoded) : new URL(decoded, 'http://link.invalid');
  return { path: url.pathname, queryParameters: Object.fromEntries(url.searchParams) };
}

/**
 * The header of the order named by a link, or null (with the back end's message shown) when
 * the answer is not a success carrying an order. A failed request fails the call.
 */
async function loadLinkedOrder(srvOrderId: string, deps: LinkJumpDeps): Promise<SrvOrder | null> {
  const answer = await deps.srv.getOrderDetailImpl(new OrderDetailParame({ id: srvOrderId }));
  const order = answer.status === '0' ? answer.data?.srvOrder : null;
  if (!order) {
    deps.notice.warning({ message: answer.message });
    return null;
  }
  return order;
}

/** Follows an in-app link from a push message or the message list. */
export async function jumpPreprocessing(link: string, given: Partial<LinkJumpDeps> = {}): Promise<void> {
  const deps = withDeps<LinkJumpDeps>(given);
  const { path, queryParameters } = parseUrl(link);
  switch (path) {
    case Routes.orderDetail: {
      const id = queryParameters['srvOrderId'];
      if (!id) return;
      const order = await loadLinkedOrder(id, deps);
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
      const order = await loadLinkedOrder(id, deps);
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
 * Opens an exam of the learning platform, signed in with the app's session. The id is one query
 * value of the exam's address, so an id with "&" or "#" in it cannot add or cut parameters.
 */
export async function jumpToPlimoExamPage(examId: string): Promise<void> {
  const sessionKey = await sessionKeyValue();
  const target = `/kms/exam/kms_exam_unified_activity/kmsExamUnifiedActivity.do?method=entryExam&fdId=${encodeURIComponent(examId)}&_mobile=1`;
  const url = `${config().plimoRedirectUrl}${encodeURIComponent(target)}&sessionKey=${encodeURIComponent(sessionKey)}`;
  // The exam opens whether or not the analytics channel answers.
  trackEvent('app_webview_plimo_exam_pv');
  await openWebView('朗知-考试', url);
}

/** Opens the approval page for a link of the form ".../audit_webview?<query>". */
export async function jumpToAuditWebview(link: string): Promise<void> {
  const marker = `${AUDIT_PATH}?`;
  const at = link.indexOf(marker);
  if (at < 0) return;
  const query = link.slice(at + marker.length);
  const sessionKey = await sessionKeyValue();
  const base = `${config().auditUrl}?sessionKey=`;
  Log.print(`url: ${loggableAddress(config().auditUrl)}`);
  await openWebView('审批', `${base}${encodeURIComponent(sessionKey)}&${query}`);
}
