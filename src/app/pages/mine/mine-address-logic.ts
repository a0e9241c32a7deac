import type { SenderMessage } from '../../entity';

/** Temporary addresses first, in the order added, then the server's list. */
export function shownList(temp: readonly SenderMessage[], server: readonly SenderMessage[]): SenderMessage[] {
  return [...temp, ...server];
}

/** "删除" is offered on no card while the server holds exactly one address (temporary ones do not count). */
export function isItemTheOnly(server: readonly SenderMessage[] | null): boolean {
  return server !== null && server.length === 1;
}

/** Every temporary address with that id removed. */
export function withoutTemp(temp: readonly SenderMessage[], id: string): SenderMessage[] {
  return temp.filter((a) => a.id !== id);
}

/** The first temporary address with the edited one's id replaced in place; unchanged when none has it. */
export function withEditedTemp(temp: readonly SenderMessage[], edited: SenderMessage): SenderMessage[] {
  const at = temp.findIndex((a) => a.id === edited.id);
  if (at < 0) return [...temp];
  const next = [...temp];
  next[at] = edited;
  return next;
}
