import { Tabs } from 'antd-mobile';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { unfocus } from '@/app/core/utils/unfocus';

/** One tab of the frame: its title and its page, fixed or built for the page's scroller. */
export interface TabModel {
  title: string;
  child?: ReactNode;
  builder?: (scrollController: RefObject<HTMLElement | null>) => ReactNode;
}

/**
 * Tabs over pages: the tab bar sticks to the top while a page scrolls under it. A page is built
 * on its first visit and stays, hidden, when another tab is chosen, so its form keeps its input.
 */
export function DetailTabWidget({ tabList }: { tabList: TabModel[] }) {
  const [active, setActive] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const scrollers = useRef(tabList.map(() => ({ current: null as HTMLElement | null })));
  const choose = (key: string) => {
    unfocus();
    const index = Number(key);
    setActive(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };
  return (
    <div className="detail-tabs">
      <div className="detail-tabs__bar">
        <Tabs activeKey={String(active)} onChange={choose}>
          {tabList.map((tab, i) => (
            <Tabs.Tab key={String(i)} title={tab.title} />
          ))}
        </Tabs>
      </div>
      {tabList.map((tab, i) =>
        visited.has(i) ? (
          <div
            key={tab.title}
            className="detail-tabs__page"
            hidden={i !== active}
            ref={(el) => {
              scrollers.current[i].current = el;
            }}
          >
            {tab.builder?.(scrollers.current[i]) ?? tab.child}
          </div>
        ) : null,
      )}
    </div>
  );
}
