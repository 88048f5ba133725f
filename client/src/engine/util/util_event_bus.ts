/** Sent by the user service after a successful sign-in with an account. */
export class UserLoginEvent {
  readonly type = 'UserLoginEvent' as const;
}

/** Every event kind of the application, by its type name. */
export interface AppEventMap {
  UserLoginEvent: UserLoginEvent;
}

export type AppEvent = AppEventMap[keyof AppEventMap];

export interface EventSubscription {
  cancel(): void;
}

type Listener = { readonly type: keyof AppEventMap; readonly handle: (event: AppEvent) => void; active: boolean };

/** The process's one event bus: events reach the listeners present when they are sent, after `sendEvent` returns. */
export class EventBusSingleton {
  private static bus: EventBusSingleton | undefined;
  private readonly listeners = new Set<Listener>();

  static get instance(): EventBusSingleton {
    EventBusSingleton.bus ??= new EventBusSingleton();
    return EventBusSingleton.bus;
  }

  sendEvent(event: AppEvent): void {
    for (const listener of this.listeners) {
      if (listener.type !== event.type) continue;
      // Each listener runs in a later step; one that cancelled meanwhile is skipped.
      queueMicrotask(() => {
        if (listener.active) listener.handle(event);
      });
    }
  }

  onEvent<K extends keyof AppEventMap>(type: K, handle: (event: AppEventMap[K]) => void): EventSubscription {
    const listener: Listener = { type, handle: handle as (event: AppEvent) => void, active: true };
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }
}
