import type { ComponentType } from 'react';
import { Styles } from '../../res/styles';
import { CaseIndex } from '../cases/case-index';
import { MessageIndex } from '../chat';
import { WorkbenchIndex } from '../workbench';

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
 * The four tab pages in page order: workbench, cases, messages and mine (a placeholder until its
 * page exists); each is created once and kept alive by the index page.
 */
export const TAB_PAGES: readonly ComponentType[] = [
  WorkbenchIndex,
  CaseIndex,
  MessageIndex,
  placeholder('我的', 'MineIndex'),
];
