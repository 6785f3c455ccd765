import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { h, w } from '@/platform/screen';
import { trapezoidPath, trapezoidPathActive } from './trapezoid_path';
import './tabs.css';

export interface TabsWidgetProps {
  tabs: readonly string[];
  /** The title shown as selected; a rebuild by the parent brings it back. */
  activeTab: string;
  onTabTap: (title: string) => void;
}

/** A tab's width in design units: a share of the 750-wide screen plus the overlap, at most 250. */
export function tabWidthUnits(count: number): number {
  return Math.min(750 / Math.max(count, 1) + 40, 250);
}

/** The tab's outline follows its drawn size, which the screen scale decides. */
function useClipPath(first: boolean) {
  const ref = useRef<HTMLButtonElement>(null);
  const [clip, setClip] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const { offsetWidth: width, offsetHeight: height } = el;
      if (!width || !height) return;
      const outline = first ? trapezoidPathActive(width, height) : trapezoidPath(width, height);
      setClip(`path('${outline}')`);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [first]);
  return { ref, clip };
}

function Tab({
  title,
  index,
  count,
  selected,
  onTap,
}: {
  title: string;
  index: number;
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  const { ref, clip } = useClipPath(index === 0);
  const style: CSSProperties = {
    left: w(180 * index),
    width: w(tabWidthUnits(count)),
    height: h(selected ? 80 : 70),
    // The first tab lies over the second, the second over the third, and so on.
    zIndex: count - index,
    clipPath: clip,
  };
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'tabs-widget__tab tabs-widget__tab--selected' : 'tabs-widget__tab'}
      style={style}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

/** A row of overlapping trapezoid tabs; the selected one is taller and lit. */
export function TabsWidget(props: TabsWidgetProps) {
  const { tabs, activeTab, onTabTap } = props;
  const [selected, setSelected] = useState(activeTab);
  // A new props object means the parent rebuilt the tabs: its `activeTab` wins again.
  const lastProps = useRef(props);
  if (lastProps.current !== props) {
    lastProps.current = props;
    if (selected !== activeTab) setSelected(activeTab);
  }
  return (
    <div className="tabs-widget" role="tablist">
      {tabs.map((title, index) => (
        <Tab
          key={`${index}-${title}`}
          title={title}
          index={index}
          count={tabs.length}
          selected={title === selected}
          onTap={() => {
            setSelected(title);
            onTabTap(title);
          }}
        />
      ))}
    </div>
  );
}
