import { ImageGroupType } from '../entity/enums';

/** The groups of an image panel in display order; keys are unique. */
export class ImageGridConfig {
  constructor(readonly photoGroups: ImageGrid[]) {}
}

/** A group description: its key, its title (empty: none) and its cells per row. */
export abstract class ImageGrid {
  protected constructor(
    readonly type: ImageGroupType,
    readonly key: string,
    readonly name: string,
    readonly column: number,
  ) {}
}

/** A free list of photos led by an add cell. */
export class CommonImageGrid extends ImageGrid {
  constructor(
    key: string,
    name: string,
    column: number,
    /** Picture of the add cell, handed to the host's loader. */
    readonly addIcon: string | null = null,
  ) {
    super(ImageGroupType.common, key, name, column);
  }
}

/** One typed slot, its picture, and the name it is told by (null: its place in the group). */
export class TemplateItem {
  constructor(
    readonly type: string,
    readonly icon: string,
    readonly title: string | null = null,
  ) {}
}

/** A fixed row of typed slots. */
export class TemplateImageGrid extends ImageGrid {
  constructor(
    key: string,
    name: string,
    column: number,
    readonly templates: TemplateItem[],
  ) {
    super(ImageGroupType.template, key, name, column);
  }
}
