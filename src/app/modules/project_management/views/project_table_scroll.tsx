import type { ReactNode } from 'react';
import './project_management.css';

/**
 * The table's sideways scroll, reachable by keyboard so that the columns out of view can be
 * read; the table's own scroll box is let go of inside it.
 */
export function ProjectTableScroll({ children }: { children: ReactNode }) {
  return (
    <div className="project-table__scroll" tabIndex={0} role="region" aria-label="项目任务表">
      {children}
    </div>
  );
}
