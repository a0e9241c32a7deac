/**
 * The action names of the engine. The set only decides whether a map met while
 * evaluating parameters is an action to run; the dispatcher does not consult it.
 */
export const ActionType = {
  actions: new Set<string>([
    'default', 'if-else', 'if', 'switch', 'for', 'post', 'get', 'upload', 'iterator', 'map-builder',
    'list-builder', 'push', 'pop', 'confirm', 'alert', 'timer', 'async', 'delayed',
    'show-modal-bottom-sheet', 'call-native', 'select-file',
  ]) as ReadonlySet<string>,
};

/** Fields a returned structure keeps unevaluated for the control that will use them. */
export const DEFAULT_LAZY_FIELDS: readonly string[] = [
  'item-builder', 'on-tap', 'on-pressed', 'on-double-tap', 'on-long-pressed', 'listener', 'bind', 'on-changed',
];
