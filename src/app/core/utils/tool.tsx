import { Device } from '@capacitor/device';
import { CapacitorException } from '@capacitor/core';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { DeviceInfoModel } from '@/app/core/models/device_info_model';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { cssColor } from '@/app/core/values/style_types';
import { DateFormats } from '@/app/modules/utils/enums';
import { nav } from '@/platform/nav';
import { w } from '@/platform/screen';
import { Log } from '@/utils/log';

// ---- cascading-picker trees -------------------------------------------------

export interface TreeKeys {
  idKey?: string;
  valueKey?: string;
  nameKey?: string;
  pidKey?: string;
  /** Turn each item into its JSON map first (records); plain maps are taken as they are. */
  needToJson?: boolean;
}

/** One node of a cascading picker: the item's own entries plus the picker's five. */
export type TreeNode = Record<string, unknown> & {
  key: unknown;
  type: 'radio';
  value: unknown;
  name: unknown;
  children: TreeNode[];
};

const ROOT_PARENT_ID = '-1';

/**
 * The tree of a cascading picker from a flat list whose items name their parent; the roots
 * are the items whose parent id is "-1". Items whose parent is not in the tree are left out,
 * and an item is never placed under itself, so a looping list still ends.
 */
export function turnTheTree(
  list: readonly unknown[],
  {
    idKey = 'bookingId',
    valueKey = 'bookingId',
    nameKey = 'bookingName',
    pidKey = 'bookingParentId',
    needToJson = true,
  }: TreeKeys = {},
): TreeNode[] {
  const items = list.map((item) => asMap(item, needToJson));
  const level = (parentId: string, ancestors: ReadonlySet<string>): TreeNode[] => {
    const nodes: TreeNode[] = [];
    for (const item of items) {
      if (item[pidKey] !== parentId) continue;
      const id = item[idKey];
      if (typeof id !== 'string') {
        throw new TypeError(
          `turnTheTree: "${idKey}" must be a text, got ${id === null ? 'null' : typeof id}`,
        );
      }
      if (ancestors.has(id)) continue;
      const below = new Set(ancestors).add(id);
      nodes.push({
        ...item,
        key: id,
        type: 'radio',
        value: item[valueKey],
        name: item[nameKey],
        children: level(id, below),
      });
    }
    return nodes;
  };
  return level(ROOT_PARENT_ID, new Set());
}

function asMap(item: unknown, needToJson: boolean): Record<string, unknown> {
  if (needToJson && item !== null && typeof item === 'object') {
    const toJson = (item as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return toJson.call(item) as Record<string, unknown>;
  }
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new TypeError('turnTheTree: every item must be a map or a record');
  }
  return item as Record<string, unknown>;
}

// ---- small helpers ----------------------------------------------------------

/** A new random UUID as 32 lowercase hexadecimal digits. */
export function getUuid(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/** This phone's model, system version, id and brand; the empty record when it cannot be asked. */
export async function getDeviceInfo(): Promise<DeviceInfoModel> {
  try {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return new DeviceInfoModel({
      name: info.model,
      version: info.osVersion,
      uuid: id.identifier,
      brand: info.manufacturer,
    });
  } catch (e) {
    if (e instanceof CapacitorException) console.log('Failed to get platform version');
    return new DeviceInfoModel({ name: '', version: '', uuid: '', brand: null });
  }
}

/**
 * Gives up the keyboard focus held inside `scope`, which hides the soft keyboard. Nothing
 * happens when the scope itself or nothing inside it has the focus.
 */
export function unfocus(scope: Element | Document = document): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (active === scope || !scope.contains(active)) return;
  active.blur();
}

const DEBOUNCE_MS = 1000;

/**
 * A wrapper that runs `callback` once, one second after its last call: a call while the
 * wait is running starts the wait again.
 */
export function debounce(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  Log.print(`TIMER ${timer}`);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      callback();
    }, DEBOUNCE_MS);
  };
}

// ---- bottom sheet -----------------------------------------------------------

const SHEET_BACKGROUND = 0xff151823;

export interface ShowSheetOptions {
  /** Whether a downward swipe closes the sheet (a tap on the barrier always does). */
  enableDrag?: boolean;
  /** The barrier's black, 0–1. */
  opacity?: number;
}

/** Shows `child` in the app's dark bottom sheet; resolves with the result it closes with. */
export function showSheet<T = unknown>(
  child: ReactNode,
  { enableDrag = true, opacity = 0.3 }: ShowSheetOptions = {},
): Promise<T | undefined> {
  return nav.bottomSheet<T>(
    () => (
      <SheetFrame opacity={opacity} enableDrag={enableDrag}>
        {child}
      </SheetFrame>
    ),
    { barrierDismissible: true },
  );
}

/** How far down a swipe must travel to close the sheet, in CSS pixels. */
const DRAG_CLOSE_PX = 80;

function SheetFrame({
  opacity,
  enableDrag,
  children,
}: {
  opacity: number;
  enableDrag: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | null>(null);
  const context = useDialogContext();
  // The sheet's popup and barrier are the navigator's; this sheet paints its own dark body.
  useLayoutEffect(() => {
    const body = box.current?.closest<HTMLElement>('.adm-popup-body');
    const mask = box.current?.closest('.adm-popup')?.querySelector<HTMLElement>('.adm-mask');
    if (body) body.style.background = 'transparent';
    if (mask) mask.style.background = `rgba(0, 0, 0, ${opacity})`;
  }, [opacity]);
  const radius = `${w(40)} ${w(40)} 0 0`;
  return (
    <div
      ref={box}
      data-testid="app-sheet"
      onTouchStart={(e) => {
        // Only a swipe that starts with the content scrolled to its top closes the sheet.
        const touch = e.touches[0];
        dragStart.current = enableDrag && touch && box.current?.scrollTop === 0 ? touch.clientY : null;
      }}
      onTouchEnd={(e) => {
        const start = dragStart.current;
        const touch = e.changedTouches[0];
        dragStart.current = null;
        if (start !== null && touch && touch.clientY - start > DRAG_CLOSE_PX) context.close();
      }}
      style={{
        minWidth: '100vw',
        maxHeight: 'calc(100vh - env(safe-area-inset-top, 0px))',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: cssColor(SHEET_BACKGROUND),
        borderRadius: radius,
      }}
    >
      <div
        style={{
          borderRadius: radius,
          background: 'var(--plate-second-key-color-gradient)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ padding: w(40) }}>{children}</div>
      </div>
    </div>
  );
}

// ---- dates ------------------------------------------------------------------

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** The date tokens the app's format lists use; any other piece is kept as it stands. */
const TOKENS: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100),
  mm: (d) => pad(d.getMonth() + 1),
  m: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours()),
  H: (d) => String(d.getHours()),
  nn: (d) => pad(d.getMinutes()),
  n: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  s: (d) => String(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

/** Formats a local time with a list of tokens and literal pieces (`DateFormats`). */
export function formatDate(date: Date, formats: readonly string[]): string {
  return formats.map((piece) => (Object.hasOwn(TOKENS, piece) ? TOKENS[piece](date) : piece)).join('');
}

/** The local date text of a time stamp in milliseconds; empty for no time (null or 0). */
export function getTimeString(
  milliseconds: number | null | undefined,
  { defFormats = DateFormats }: { defFormats?: readonly string[] } = {},
): string {
  if (milliseconds === null || milliseconds === undefined || milliseconds === 0) return '';
  return formatDate(new Date(milliseconds), defFormats);
}
