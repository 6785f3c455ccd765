import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { Routes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';
import type { ClipboardProcessor } from './clipboard_processor';
import './app_link_processor.css';

/** The brand tag that every copied in-app link begins with. */
export const APP_LINK_PREFIX = '【星岚云服】';

// The link's path and query stand at the end of the text, on its last line; white space after
// them is not part of the query.
const LINK_PATTERN = /(\/[a-zA-Z\-_]+)(\?.*?)?\s*$/;

export interface AppLinkParam {
  label: string;
  required: boolean;
  valueMap?: Record<string, string>;
}

export interface AppLinkEntry {
  route: string;
  name: string;
  params: Record<string, AppLinkParam>;
}

/** The links the app knows, each to one of its own pages. */
export const APP_LINK_TABLE: Readonly<Record<string, AppLinkEntry>> = Object.freeze({
  '/assistant-page': {
    route: Routes.littleHelper,
    name: '小助手',
    params: {
      value: { label: '查询值', required: false },
      mode: {
        label: '查询模式',
        required: false,
        valueMap: { sn: 'SN查询', lot_number: '批次查询', product_model: '型号查询', default: '未知模式' },
      },
      bom_search_value: { label: 'BOM查询', required: false },
    },
  },
  '/offline-firmware': {
    route: Routes.offlineFirmware,
    name: '离线固件',
    params: {
      brand: { label: '品牌', required: true },
      product_model: { label: '产品型号', required: true },
    },
  },
});

/**
 * The query as a map in the link's order. A value runs to the end of its piece, "=" included;
 * it is percent-decoded (a malformed escape fails), "+" staying "+". Pieces without "=" are
 * skipped and a later key replaces an earlier one.
 */
export function parseLinkQuery(query: string | undefined): Map<string, string> {
  const map = new Map<string, string>();
  if (!query) return map;
  for (const piece of query.replace(/^\?/, '').split('&')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    map.set(piece.slice(0, at), decodeURIComponent(piece.slice(at + 1)));
  }
  return map;
}

function describeLink(entry: AppLinkEntry, query: Map<string, string>): string {
  let text = '';
  for (const [key, value] of query) {
    const param = entry.params[key];
    if (!param) continue;
    const shown = param.valueMap ? (param.valueMap[value] ?? param.valueMap['default']) : value;
    text += `${param.label}: ${shown}\n`;
  }
  return text.trimEnd();
}

const mapText = (map: Map<string, string>) => `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Opens the app's page that a copied link names, once the engineer agrees. */
export class AppLinkProcessor implements ClipboardProcessor {
  readonly table = APP_LINK_TABLE;

  async processContent(text: string): Promise<boolean> {
    if (!text.startsWith(APP_LINK_PREFIX)) return false;
    const match = LINK_PATTERN.exec(text);
    if (!match) return false;
    const entry = Object.hasOwn(this.table, match[1]) ? this.table[match[1]] : undefined;
    if (!entry) return false;
    const query = parseLinkQuery(match[2]);
    if (Object.entries(entry.params).some(([key, p]) => p.required && !query.has(key))) {
      Log.print('链接缺少必需参数，不处理');
      return false;
    }
    return this.confirm(entry, query, describeLink(entry, query));
  }

  private async confirm(
    entry: AppLinkEntry,
    query: Map<string, string>,
    description: string,
  ): Promise<boolean> {
    // The dialog's code is fetched only for a link found: the launch check runs at every start.
    const [{ DialogWidgetManager }] = await Promise.all([
      import('@/app/core/widget/dialog_widget_manager'),
      nextFrame(),
    ]);
    if (nav.stack.length === 0) return false;
    return new Promise<boolean>((resolve) => {
      DialogWidgetManager.showConfirm(
        () => {
          Log.print(`跳转到 ${entry.route}，参数: ${mapText(query)}`);
          void nav.toNamed(entry.route, { parameters: Object.fromEntries(query) });
          resolve(true);
        },
        {
          title: '检测到应用跳转链接',
          messageWidget: (
            <div className="app-link-prompt">
              <div className="app-link-prompt__question">{`是否打开${entry.name}？`}</div>
              {description !== '' && <div className="app-link-prompt__description">{description}</div>}
            </div>
          ),
          confirmBtnLabel: '前往',
          cancelLabel: '取消',
          btnDirection: EBtnDirection.HORIZONTAL,
          onCancel: () => resolve(false),
          onComplate: () => resolve(false),
        },
      );
    });
  }
}
