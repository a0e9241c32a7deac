/** State of the open dialog that only the dialog keeps. */
export interface DialogLocal {
  upgradeStarted: boolean;
  setUpgradeStarted(value: boolean): void;
}

/** Changes state, then redraws the open dialog. */
export type DialogSetState = (change: (dialog: DialogLocal) => void) => void;

export interface ControllerOptions {
  /** Close the dialog as part of the operation (default true). */
  close?: boolean;
}

/** The dialog's handle on the update helper. */
export class UpdateController {
  /** The open dialog's redraw function; empty until a dialog has been built. */
  setState: DialogSetState | null = null;

  constructor(
    readonly launch: (o?: ControllerOptions) => void,
    readonly cancel: (o?: ControllerOptions) => void,
    readonly ignore: (o?: ControllerOptions) => void,
    readonly install: (o?: ControllerOptions) => void,
  ) {}
}
