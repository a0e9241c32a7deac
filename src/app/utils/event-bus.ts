/** Tells the cases tab which status tab to show. */
export class GetTypeKeyAndMoveController {
  constructor(readonly key: string) {}
}

type Ctor<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

/**
 * One broadcast stream for the process. An event reaches every listener subscribed when it is
 * delivered, in a later turn of the event loop than `fire`; with nobody listening it is lost.
 */
export class EventBus {
  private static _instance: EventBus | null = null;
  private listeners = new Set<(event: unknown) => void>();

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  fire(event: unknown): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(event);
    });
  }

  on<T>(type: Ctor<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const l = (e: unknown) => {
          if (e instanceof type) onEvent(e as T);
        };
        this.listeners.add(l);
        return { cancel: () => void this.listeners.delete(l) };
      },
    };
  }
}

export const eventBus = EventBus.instance;
