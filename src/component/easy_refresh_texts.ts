/** The list's texts; header and footer share them, except the footer's end text with a count. */
export const RefreshTexts = {
  drag: '下拉刷新',
  armed: '释放开始',
  processing: '刷新中',
  processed: '加载成功',
  failed: '加载失败，请检查网络情况',
  noMore: '我也是有底线的',
  messagePrefix: '最后更新于 ',
} as const;

/** How long the header keeps "加载成功" (or the failure) after a refresh, in ms. */
export const PROCESSED_MS = 1000;

/**
 * The last-update time text: characters 10 to 15 of the local "yyyy-mm-dd hh:mm:ss" form,
 * that is a space, then hours and minutes.
 */
export function lastUpdateText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const full = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(
    now.getMinutes(),
  )}:${two(now.getSeconds())}`;
  return full.substring(10, 16);
}

export function headerMessage(time: string, builder?: (time: string) => string): string {
  return builder ? builder(time) : `${RefreshTexts.messagePrefix}${time}`;
}

export function footerEndText(total?: number | null): string {
  return total == null ? RefreshTexts.noMore : `到底了，共${total}条数据`;
}
