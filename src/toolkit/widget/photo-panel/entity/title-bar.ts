/** A button of a group's title bar; one with empty text is not shown. */
export class GroupButton {
  constructor(
    readonly text: string,
    readonly onPressed: () => void,
  ) {}
}

/** The title line of a photo group: a title shown only when not empty, and buttons. */
export class TitleBar {
  constructor(
    readonly title: string | null = null,
    readonly buttons: GroupButton[] | null = null,
  ) {}
}
