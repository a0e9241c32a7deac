import type { ComponentType } from 'react';
import { Styles } from '../../res/styles';

function placeholder(title: string, name: string): ComponentType {
  function TabPlaceholder() {
    return (
      <section aria-label={title} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: Styles.c_f8f8f8, ...Styles.ts_0C1C33_16sp }}>
        {title}
      </section>
    );
  }
  TabPlaceholder.displayName = name;
  return TabPlaceholder;
}

/**
 * The four tab pages in page order. They stand in for the workbench, cases, messages and mine
 * tabs until those exist; each is created once and kept alive by the index page.
 */
export const TAB_PAGES: readonly ComponentType[] = [
  placeholder('工作台', 'WorkbenchIndex'),
  placeholder('病例', 'CaseIndex'),
  placeholder('消息', 'MessageIndex'),
  placeholder('我的', 'MineIndex'),
];
