import { Tools } from '@/app/modules/utils/tools';
import './convex_bottom_bar.css';

export interface ConvexBarItem {
  label: string;
  /** The app's own picture of the item. */
  icon: string;
  /** A small red dot at the icon (something new behind the item). */
  dot?: boolean;
}

export interface ConvexBottomBarProps {
  items: readonly ConvexBarItem[];
  active: number;
  onTap: (index: number) => void;
}

/**
 * The workbench's bottom bar: the active item's icon sits raised in a disc that bulges out of
 * the bar's top edge; the others lie flat with their labels.
 */
export function ConvexBottomBar({ items, active, onTap }: ConvexBottomBarProps) {
  return (
    <nav className="convex-bar" aria-label="工作台导航">
      {items.map((item, i) => {
        const isActive = i === active;
        return (
          <button
            key={item.label}
            type="button"
            className={isActive ? 'convex-bar__item convex-bar__item--active' : 'convex-bar__item'}
            aria-current={isActive ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <span className={isActive ? 'convex-bar__disc' : 'convex-bar__icon'}>
              {Tools.getAssetSource(item.icon, {
                width: isActive ? '24PX' : '20PX',
                height: isActive ? '24PX' : '20PX',
              })}
              {item.dot && <span className="convex-bar__dot" data-testid="update-dot" />}
            </span>
            <span className="convex-bar__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
