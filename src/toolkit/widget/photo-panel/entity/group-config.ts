import type { TitleBar } from './title-bar';

/** A group as the host describes it. Keys are unique within one panel. */
export abstract class GroupConfig {
  readonly key: string;
  readonly titleBar: TitleBar;
  /** A common group that starts with an add cell. */
  readonly addable: boolean;

  protected constructor(key: string, titleBar: TitleBar, addable: boolean) {
    this.key = key;
    this.titleBar = titleBar;
    this.addable = addable;
  }
}

/** A free group that grows as photos are added. */
export class CommonGroupConfig extends GroupConfig {
  /** Kept for hosts; the add cell always shows the toolkit's add icon. */
  readonly addIcon: string;

  constructor({ key, titleBar, addable, addIcon = 'assets/images/icon_add.png' }: { key: string; titleBar: TitleBar; addable: boolean; addIcon?: string }) {
    super(key, titleBar, addable);
    this.addIcon = addIcon;
  }
}

/** One fixed slot: its identifier, its placeholder picture (null: none) and the name it is told by (null: its place). */
export class TemplateUnitConfig {
  constructor(
    readonly identifier: string,
    readonly icon: unknown = null,
    readonly title: string | null = null,
  ) {}
}

/** A group of fixed slots. */
export class TemplateGroupConfig extends GroupConfig {
  readonly templates: TemplateUnitConfig[];
  /** The common group that can take this group's photos. */
  readonly recycleTo: string | null;

  constructor({ key, titleBar, templates, recycleTo = null, addable = false }: { key: string; titleBar: TitleBar; templates: TemplateUnitConfig[]; recycleTo?: string | null; addable?: boolean }) {
    super(key, titleBar, addable);
    this.templates = templates;
    this.recycleTo = recycleTo;
  }
}
