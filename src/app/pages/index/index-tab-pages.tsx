import type { ComponentType } from 'react';
import { CaseIndex } from '../cases/case-index';
import { MessageIndex } from '../chat';
import { MineIndex } from '../mine';
import { WorkbenchIndex } from '../workbench';

/**
 * The four tab pages in page order: workbench, cases, messages and mine; each is created once and
 * kept alive by the index page.
 */
export const TAB_PAGES: readonly ComponentType[] = [
  WorkbenchIndex,
  CaseIndex,
  MessageIndex,
  MineIndex,
];
