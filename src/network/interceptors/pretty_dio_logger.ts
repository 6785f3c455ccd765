import type { DioException } from '@/network/dio/dio_exception';
import type { DioResponse } from '@/network/dio/dio_response';
import type {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from '@/network/dio/handlers';
import { Interceptor } from '@/network/dio/interceptor';
import type { RequestOptions } from '@/network/dio/request_options';
import { textForm } from '@/network/util/text_form';
import { printLater } from '@/utils/print_queue';
import { maskPairValues, redact } from '@/utils/redact';

/**
 * The large master-data and dictionary answers, and a project's whole task tree (hundreds of
 * tasks, asked again at each tap on its table's tab); printing them would stall the UI thread.
 */
export const SKIPPED_ADDRESSES = [
  'dictionary_item_ref',
  'md/fault',
  'admin/v1/md/ability/list',
  '/address_info/list_province_city_state',
  'integration_project/tasks',
] as const;

const INDENT = '    ';

/**
 * A request's `extra` flag: its form fields and the {key, value} pairs of its body and answer
 * carry signatures (upload policies and part rules), so only their names are printed.
 */
export const SECRET_VALUES = 'secretValues';

function secretValues(options: RequestOptions): boolean {
  return options.extra[SECRET_VALUES] === true;
}

/**
 * A request's `extra` flag: the call is one of a run of many alike (the part rules of a multipart
 * upload), so neither it nor its answer is printed; a failure still is.
 */
export const NOT_LOGGED = 'notLogged';

function notLogged(options: RequestOptions): boolean {
  return options.extra[NOT_LOGGED] === true;
}

// The queue the blocks are formatted and printed in, by default the app's one console queue.
export { idleQueue } from '@/utils/print_queue';

export interface PrettyDioLoggerOptions {
  request: boolean;
  requestHeader: boolean;
  requestBody: boolean;
  responseHeader: boolean;
  responseBody: boolean;
  error: boolean;
  compact: boolean;
  maxWidth: number;
  logPrint: (line: string) => void;
  /**
   * Runs the formatting of one block, then the printing of each of its lines; by default later,
   * in idle slots, each line as a step of its own.
   */
  later: (block: () => void) => void;
}

function consoleLine(line: string): void {
  // Test runs stay quiet unless a test asks for the lines.
  if (import.meta.env.MODE === 'test') return;
  console.log(line);
}

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * Prints each request, answer and failure of the shared client as framed blocks, so that the
 * traffic can be followed in the console. It changes nothing; every secret it would print
 * (session key, passwords, codes, tokens, face photos) is masked first.
 */
export class PrettyDioLogger extends Interceptor {
  readonly settings: PrettyDioLoggerOptions;

  constructor(options: Partial<PrettyDioLoggerOptions> = {}) {
    super();
    this.settings = {
      request: true,
      requestHeader: true,
      requestBody: true,
      responseHeader: false,
      responseBody: true,
      error: true,
      compact: true,
      maxWidth: 120,
      logPrint: consoleLine,
      later: printLater,
      ...options,
    };
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    if (this.settings.request && !isSkipped(options.uri.href) && !notLogged(options))
      this.block(() => this.printRequest(options));
    handler.next(options);
  }

  override onResponse(response: DioResponse, handler: ResponseInterceptorHandler): void {
    const options = response.requestOptions;
    if (!isSkipped(options.uri.href) && !notLogged(options)) this.block(() => this.printResponse(response));
    handler.next(response);
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    if (this.settings.error) this.block(() => this.printError(error));
    handler.next(error);
  }

  /**
   * One block of lines, formatted when `later` runs it and printed line by line in the steps it
   * queues then, which come before any other block; a fault prints one line after those before.
   */
  private block(format: () => void): void {
    this.settings.later(() => {
      const lines: string[] = [];
      this.lines = lines;
      try {
        format();
      } catch (e) {
        lines.push(`logger failed: ${String(e)}`);
      } finally {
        this.lines = null;
      }
      const { logPrint, later } = this.settings;
      for (const line of lines) later(() => logPrint(line));
    });
  }

  /** The lines of the block being formatted. */
  private lines: string[] | null = null;

  // ---- the three blocks ---------------------------------------------------------------------

  private printRequest(options: RequestOptions): void {
    this.printBoxed(`Request ║ ${options.method} `, redact(options.uri.href));
    this.printMapAsTable(redactMap(options.queryParameters), 'Query Parameters');
    if (this.settings.requestHeader) {
      const headers: Json = { ...redactMap(options.headers) };
      headers['contentType'] = options.header('content-type');
      headers['responseType'] = options.responseType;
      headers['followRedirects'] = true;
      headers['connectTimeout'] = options.connectTimeout;
      headers['receiveTimeout'] = options.receiveTimeout;
      this.printMapAsTable(headers, 'Headers');
      this.printMapAsTable(redactMap(options.extra), 'Extras');
    }
    if (this.settings.requestBody && options.method !== 'GET') {
      const data = options.data;
      if (data === undefined || data === null) return;
      const hidden = secretValues(options);
      if (typeof FormData !== 'undefined' && data instanceof FormData) {
        const entries = hidden ? (maskPairValues(data) as Json) : formEntries(data);
        this.printMapAsTable(entries, 'Form data | ');
      } else if (isMap(data)) {
        const body = redactMap(data);
        this.printMapAsTable(hidden ? (maskPairValues(body) as Json) : body, 'Body');
      } else {
        this.printBlock(textForm(redact(data)));
      }
    }
  }

  private printResponse(response: DioResponse): void {
    this.printBoxed(
      `Response ║ ${response.requestOptions.method} ║ Status: ${response.statusCode} ${response.statusMessage}`,
      redact(response.requestOptions.uri.href),
    );
    if (this.settings.responseHeader) this.printMapAsTable(redactMap(response.headers), 'Headers');
    if (this.settings.responseBody) {
      this.print('╔ Body');
      this.print('║');
      this.printBody(shownBody(response.requestOptions, response.data));
      this.print('║');
      this.printLine('╚');
    }
  }

  private printError(error: DioException): void {
    const response = error.response;
    this.printBoxed(
      `DioException ║ Status: ${response?.statusCode ?? 'null'} ${response?.statusMessage || 'null'}`,
      response ? redact(response.realUri) : 'null',
    );
    if (response && response.data !== undefined && response.data !== null) {
      this.print(`╔ ${error.type}`);
      this.printBody(shownBody(error.requestOptions, response.data));
    }
    this.printLine('╚');
    this.print('');
  }

  // ---- frames -------------------------------------------------------------------------------

  private print(line: string): void {
    if (this.lines) this.lines.push(line);
    else this.settings.logPrint(line);
  }

  private printLine(pre = '', suf = '╝'): void {
    this.print(`${pre}${'═'.repeat(this.settings.maxWidth)}${suf}`);
  }

  private printBoxed(header: string, text: string): void {
    this.print('');
    this.print(`╔╣ ${header}`);
    this.print(`║  ${text}`);
    this.printLine('╚');
  }

  private printBlock(text: string): void {
    const width = this.settings.maxWidth;
    for (let at = 0; at < text.length; at += width) this.print(`║ ${text.slice(at, at + width)}`);
  }

  private printMapAsTable(map: Json | null | undefined, header: string): void {
    if (!map || Object.keys(map).length === 0) return;
    this.print(`╔ ${header} `);
    for (const [key, value] of Object.entries(map)) this.printKV(key, value);
    this.printLine('╚');
  }

  private printKV(key: string, value: unknown): void {
    const pre = `╟ "${key}": `;
    const line = `${pre}${textForm(value)}`;
    if (line.length > this.settings.maxWidth) {
      this.print(pre);
      this.printBlock(textForm(value));
    } else {
      this.print(line);
    }
  }

  // ---- bodies -------------------------------------------------------------------------------

  private printBody(data: unknown): void {
    if (data === undefined || data === null) return;
    if (isMap(data)) this.printPrettyMap(data, 0);
    else if (Array.isArray(data)) {
      this.print(`║${indent(0)}[`);
      this.printList(data, 1);
      this.print(`║${indent(0)}]`);
    } else this.printBlock(textForm(data));
  }

  /** A map whose own braces stand at `level`; a list item may need a comma after its brace. */
  private printPrettyMap(map: Json, level: number, { listItem = false, last = true } = {}): void {
    this.print(`║${indent(level)}{`);
    this.printEntries(map, level + 1);
    this.print(`║${indent(level)}}${listItem && !last ? ',' : ''}`);
  }

  private printEntries(map: Json, level: number): void {
    const entries = Object.entries(map);
    entries.forEach(([key, value], i) => {
      const comma = i < entries.length - 1 ? ',' : '';
      const pad = indent(level);
      if (isMap(value)) {
        const text = JSON.stringify(value);
        if (
          !Object.values(value).some((v) => isMap(v) || Array.isArray(v)) &&
          text.length < this.settings.maxWidth
        ) {
          this.print(`║${pad} "${key}": ${text}${comma}`);
        } else {
          this.print(`║${pad} "${key}": {`);
          this.printEntries(value, level + 1);
          this.print(`║${pad} }${comma}`);
        }
      } else if (Array.isArray(value)) {
        const text = JSON.stringify(value);
        if (this.settings.compact && value.length <= 9 && text.length < this.settings.maxWidth) {
          this.print(`║${pad} "${key}": ${text}${comma}`);
        } else {
          this.print(`║${pad} "${key}": [`);
          this.printList(value, level + 1);
          this.print(`║${pad} ]${comma}`);
        }
      } else {
        this.printValue(pad, valueText(value), comma, key);
      }
    });
  }

  private printList(list: unknown[], level: number): void {
    list.forEach((item, i) => {
      const last = i === list.length - 1;
      const comma = last ? '' : ',';
      if (isMap(item)) this.printPrettyMap(item, level, { listItem: true, last });
      else if (Array.isArray(item)) {
        this.print(`║${indent(level)}[`);
        this.printList(item, level + 1);
        this.print(`║${indent(level)}]${comma}`);
      } else this.printValue(indent(level), valueText(item), comma);
    });
  }

  /** One value line; a long one is cut to the width left after the indent, without its key. */
  private printValue(pad: string, text: string, comma: string, key?: string): void {
    const room = this.settings.maxWidth - pad.length;
    if (pad.length + text.length > room) {
      for (let at = 0; at < text.length; at += room) {
        const piece = text.slice(at, at + room);
        this.print(`║${pad} ${piece}${at + room >= text.length ? comma : ''}`);
      }
      return;
    }
    this.print(`║${pad} ${key === undefined ? '' : `"${key}": `}${text}${comma}`);
  }
}

function indent(level: number): string {
  return INDENT.repeat(level);
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return `"${value.replace(/[\r\n]+/g, ' ')}"`;
  return textForm(value).replace(/[\r\n]+/g, '');
}

function isSkipped(address: string): boolean {
  return SKIPPED_ADDRESSES.some((entry) => address.includes(entry));
}

function shownBody(options: RequestOptions, data: unknown): unknown {
  const body = redact(data);
  return secretValues(options) ? maskPairValues(body) : body;
}

function redactMap(map: Json): Json {
  return redact(map) as Json;
}

/** A form's fields, then its files (by name and size); a repeated key lists its values. */
function formEntries(form: FormData): Json {
  const fields: [string, string][] = [];
  const files: [string, string][] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields.push([key, value]);
    else files.push([key, `${value.name} (${value.size} bytes)`]);
  }
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of [...fields, ...files]) {
    const before = out[key];
    out[key] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return redactMap(out);
}
